/*
 * Lays out the about sheet: the app's name and a one-line description beside the logo, then three
 * contact rows whose values come from settings. It keeps no state; the heading goes through the
 * overlay's Title component, which gives the sheet its accessible name.
 */
import logo from '../../../assets/images/logo.png';
import { settings } from '../../../core/settings';
import { AboutLinkTile } from './about-link-tile';
import styles from './about-sheet.module.css';
import { callIcon, houseIcon, ticketsIcon } from './profile-icons';
import sheet from './profile-sheet.module.css';
import type { SheetTitle } from './sheet-title';

/**
 * The logo has an empty alt because the name is written next to it.
 */
export function AboutSheet({ Title }: { Title: SheetTitle }) {
  const { website, supportPhone, telegram } = settings.about;
  return (
    <div className={sheet.sheet}>
      <div className={sheet.handle} aria-hidden="true" />
      <div className={styles.header}>
        <div className={styles.texts}>
          <Title className={sheet.title}>Zenvaro</Title>
          <p className={styles.line}>رزرو سریع و مدیریت خدمات آرایشگاهی</p>
        </div>
        <img src={logo} alt="" width={48} height={48} className={styles.logo} />
      </div>
      <div className={styles.links}>
        <AboutLinkTile title="وب‌سایت" value={website} icon={houseIcon} />
        <AboutLinkTile title="تماس با پشتیبانی" value={supportPhone} icon={callIcon} />
        <AboutLinkTile title="تلگرام" value={telegram} icon={ticketsIcon} />
      </div>
    </div>
  );
}
