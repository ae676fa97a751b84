/*
 * Asks for confirmation before logging out. Cancel only closes the sheet; confirming marks the
 * button busy, closes the sheet and then starts the controller's logout, which goes on without the
 * sheet.
 */
import { useState } from 'react';
import { OutlinedActionButton } from '../../../global/widgets/buttons/outlined-action-button';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { Icon } from '../../../global/widgets/display/icon';
import type { ProfileController } from '../profile-controller';
import { RoundBadge } from '../../../global/widgets/display/round-badge';
import styles from './logout-sheet.module.css';
import { closeIcon, logoutIcon } from './profile-icons';
import sheet from './profile-sheet.module.css';
import type { SheetTitle } from './sheet-title';

interface LogoutSheetProps {
  controller: ProfileController;
  close: () => void;
  Title: SheetTitle;
}

export function LogoutSheet({ controller, close, Title }: LogoutSheetProps) {
  const [leaving, setLeaving] = useState(false);
  const logout = () => {
    setLeaving(true);
    // Closing comes first and does not wait for the logout. Nothing here runs after an await, so
    // unlike sheets that wait for an answer this one needs no isOpen check.
    close();
    // Not awaited: the sheet makes no use of the outcome.
    void controller.logout();
  };
  return (
    <div className={sheet.sheet}>
      <div className={sheet.handle} aria-hidden="true" />
      <RoundBadge size={56} tone="destructive" className={styles.badge}>
        <Icon icon={logoutIcon} size={26} />
      </RoundBadge>
      <Title className={`${sheet.title} ${styles.centred}`}>خروج از حساب کاربری</Title>
      <p className={`${sheet.text} ${styles.centred}`}>آیا مطمئن هستید که می‌خواهید از حساب خود خارج شوید؟</p>
      <div className={styles.buttons}>
        <OutlinedActionButton label="انصراف" icon={closeIcon} onClick={close} />
        <PrimaryActionButton label="خروج" loading={leaving} onClick={logout} />
      </div>
    </div>
  );
}
