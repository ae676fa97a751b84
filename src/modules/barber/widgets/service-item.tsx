/*
 * Draws one service as a card whose button adds it to the basket or takes it out. The card keeps
 * no selection of its own: a press calls `onToggle`, and the look changes once the parent passes a
 * new `selected`.
 */
import grooming from '../../../assets/images/grooming.jpg';
import type { CustomerService } from '../../../data/models/customer-models';
import { Icon } from '../../../global/widgets/display/icon';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { formatPrice } from '../../../utils/date-services';
import { addIcon, removeIcon } from './barber-icons';
import styles from './service-item.module.css';

interface ServiceItemProps {
  service: CustomerService;
  selected: boolean;
  onToggle: () => void;
}

/** One service of the barber, picked into the basket with its button. */
export function ServiceItem({ service, selected, onToggle }: ServiceItemProps) {
  // The button is named after the service in both states, so for a screen reader `aria-pressed`
  // carries the difference that the add and remove icons show to the eye.
  return (
    <div className={styles.card} data-selected={selected} data-testid="barber-service">
      <NetworkImage
        className={styles.picture}
        src={service.image}
        width={68}
        height={68}
        fallback={<img src={grooming} alt="" width={68} height={68} />}
      />
      <div className={styles.texts}>
        <span className={styles.title}>{service.title}</span>
        {service.description !== '' ? (
          <span className={styles.description}>{service.description}</span>
        ) : null}
        <span className={styles.price}>{formatPrice(service.price)}</span>
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-label={service.title}
        aria-pressed={selected}
        onClick={onToggle}
      >
        <Icon icon={selected ? removeIcon : addIcon} size={18} />
      </button>
    </div>
  );
}
