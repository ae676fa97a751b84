import grooming from '../../../assets/images/grooming.jpg';
import { CustomerBarber } from '../../../data/models/customer-models';
import { Icon } from '../../../global/widgets/display/icon';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { formatPrice, toPersianDigits } from '../../../utils/date-services';
import styles from './barber-result-tile.module.css';
import { starIcon } from './search-icons';

/** What the placeholder tiles under the skeleton show while the first results load. */
export const placeholderBarber: CustomerBarber = Object.freeze({
  ...CustomerBarber.blank(0),
  name: 'آرایشگر',
  specialty: 'خدمات تخصصی',
});

/**
 * The caller decides what a click does; the tile passes the handler to the card unchanged.
 */
interface BarberResultTileProps {
  barber: CustomerBarber;
  /** Without it the tile is not a control (the placeholders). */
  onClick?: () => void;
}

/**
 * Missing values are replaced here, not in the data. A picture address that does not start with
 * "http", such as an empty one, is passed on as '' and so leaves the bundled picture. An empty
 * specialty becomes the general text. The score always has one decimal: 4.75 or 5 would never
 * appear bare, and 5 is shown as 5.0 in Persian digits.
 */
export function BarberResultTile({ barber, onClick }: BarberResultTileProps) {
  return (
    <WhiteCard padding={12} onClick={onClick}>
      <div className={styles.row} data-testid="barber-result">
        <NetworkImage
          className={styles.picture}
          src={barber.profileImage.startsWith('http') ? barber.profileImage : ''}
          width={92}
          height={92}
          fallback={<img src={grooming} alt="" width={92} height={92} />}
        />
        <div className={styles.texts}>
          <span className={styles.name}>{barber.name}</span>
          <span className={styles.line}>{barber.specialty !== '' ? barber.specialty : 'خدمات تخصصی'}</span>
          <span className={styles.scoreRow}>
            <Icon icon={starIcon} size={16} className={styles.star} />
            <span className={styles.score}>{toPersianDigits(barber.score.toFixed(1))}</span>
            <span className={styles.line}>{barber.address}</span>
          </span>
          <span className={styles.price}>شروع قیمت از {formatPrice(barber.basePrice)}</span>
        </div>
      </div>
    </WhiteCard>
  );
}
