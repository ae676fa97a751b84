import { observer } from 'mobx-react-lite';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { messageColors, ShowMessage } from '../../../utils/show-message';
import type { ProfileController } from '../profile-controller';
import { ProfileLoadError } from './profile-figure';
import sheet from './profile-sheet.module.css';
import styles from './referral-sheet.module.css';
import type { SheetTitle } from './sheet-title';

interface ReferralSheetProps {
  controller: ProfileController;
  isOpen: () => boolean;
  Title: SheetTitle;
}

export const ReferralSheet = observer(function ReferralSheet({
  controller,
  isOpen,
  Title,
}: ReferralSheetProps) {
  const code = controller.root.referralCode;
  // No code yet (the profile has not loaded): nothing to copy, so nothing may say it was copied.
  const hasCode = code !== '';
  const copy = async () => {
    const copied = await controller.copyReferralCode(code);
    // A clipboard that refused says nothing.
    if (copied && isOpen()) ShowMessage.showSnackbar('کد معرفی کپی شد', messageColors.plain);
  };
  return (
    <div className={sheet.sheet}>
      <div className={sheet.handle} aria-hidden="true" />
      <Title className={sheet.title}>دعوت از دوستان</Title>
      <p className={sheet.text}>
        کد معرفی خود را برای دوستانتان بفرستید. بعد از اولین سفارش، هر دو نفر سکه جایزه می‌گیرید.
      </p>
      {controller.root.profileLoadFailed ? (
        // The code comes with the profile, which never arrived: an empty box would read as no code.
        <ProfileLoadError root={controller.root} />
      ) : (
        <button
          type="button"
          className={styles.codeBox}
          disabled={!hasCode}
          onClick={() => void copy()}
          aria-label={`کد معرفی ${code}`}
        >
          <span className={styles.label}>کد معرفی</span>
          <span className={styles.code} dir="ltr" data-testid="referral-code">
            {code}
          </span>
        </button>
      )}
      <PrimaryActionButton label="کپی کردن کد" onClick={hasCode ? () => void copy() : undefined} />
    </div>
  );
});
