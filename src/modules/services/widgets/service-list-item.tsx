/*
 * Renders one service as a card row with its picture, texts, price and an edit button. It keeps no
 * state: everything comes from the props, and a press on the button is handed to the parent
 * through onEdit. The price is first chosen from the service's price fields and then formatted for
 * display.
 */
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import grooming from '../../../assets/images/grooming.jpg';
import type { BarberServiceItem } from '../../../data/models/barber-models';
import { OutlinedActionButton } from '../../../global/widgets/buttons/outlined-action-button';
import { defineIcon } from '../../../global/widgets/display/icon';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { formatPrice } from '../../../utils/date-services';
import styles from './service-list-item.module.css';

/**
 * Built once when the module loads and shared by the rows. The pure mark lets a bundler drop the
 * call if the icon ends up unused.
 */
const editIcon = /* @__PURE__ */ defineIcon(editSvg);

/** The fixed price, else the lowest of a range, else 0. */
export function shownPrice(service: BarberServiceItem): number {
  // A fixedPrice of 0 stands for "no fixed price". With fixedPrice 200 and minPrice 150 the result
  // is 200; with 0 and 150 it is 150; with 0 and a null or undefined minPrice it is 0.
  return service.fixedPrice !== 0 ? service.fixedPrice : (service.minPrice ?? 0);
}

interface ServiceListItemProps {
  service: BarberServiceItem;
  onEdit: () => void;
}

export function ServiceListItem({ service, onEdit }: ServiceListItemProps) {
  // The same 64 by 64 size as the cover picture keeps the row's layout steady when it stands in.
  // The empty alt hides it from screen readers, as the title is beside it.
  const fallback = <img src={grooming} alt="" width={64} height={64} />;
  // A coverImage that does not start with "http", such as an empty string or a relative path, is
  // passed on as null. The field must be a string, since startsWith is called on it directly.
  return (
    <WhiteCard padding={12}>
      <div className={styles.row} data-testid="service-item">
        <NetworkImage
          className={styles.picture}
          src={service.coverImage.startsWith('http') ? service.coverImage : null}
          width={64}
          height={64}
          fallback={fallback}
        />
        <div className={styles.texts}>
          <span className={styles.title}>{service.title}</span>
          {service.description !== '' ? (
            <span className={styles.description}>{service.description}</span>
          ) : null}
          <span className={styles.price}>{formatPrice(shownPrice(service))}</span>
        </div>
        <OutlinedActionButton className={styles.edit} label="ویرایش" icon={editIcon} onClick={onEdit} />
      </div>
    </WhiteCard>
  );
}
