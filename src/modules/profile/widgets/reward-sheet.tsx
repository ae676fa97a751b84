/*
 * Shows the terms of a club reward and buys it through the controller. The busy state is not kept
 * here: the observer re-renders when controller.buyingRewardId changes. After the purchase the
 * sheet closes, and the outcome is told in a snackbar, which does not depend on the sheet.
 */
import { observer } from 'mobx-react-lite';
import type { ClubReward } from '../../../data/models/home-models';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { formatPersianNumber, formatPrice } from '../../../utils/date-services';
import { messageColors, ShowMessage } from '../../../utils/show-message';
import type { ProfileController } from '../profile-controller';
import { discountText, discountTypeLabel } from '../profile-rules';
import sheet from './profile-sheet.module.css';
import styles from './reward-sheet.module.css';
import type { SheetTitle } from './sheet-title';

export const REWARD_BOUGHT_MESSAGE = 'جایزه با موفقیت دریافت شد';
export const REWARD_FAILED_MESSAGE = 'خطا در دریافت جایزه';

/**
 * A term and its value; dt and dd are valid only inside the dl that RewardSheet puts around the
 * rows.
 */
function _RewardInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}

interface RewardSheetProps {
  controller: ProfileController;
  reward: ClubReward;
  close: () => void;
  isOpen: () => boolean;
  Title: SheetTitle;
}

export const RewardSheet = observer(function RewardSheet({
  controller,
  reward,
  close,
  isOpen,
  Title,
}: RewardSheetProps) {
  // Order matters after the await: first the sheet is closed, then the controller is checked, and
  // only then is the outcome told.
  const buy = async () => {
    const bought = await controller.buyReward(reward.id);
    // Closes on failure as well as on success. If the user has already dismissed the sheet,
    // close() is skipped but the snackbar still appears.
    if (isOpen()) close();
    // The root screen has gone meanwhile (the session ended): its purchase is told nowhere.
    if (controller.isClosed) return;
    if (bought) {
      ShowMessage.showSnackbar(REWARD_BOUGHT_MESSAGE, messageColors.success);
      // Runs for a successful purchase only; a failed one leaves the controller's follow-up
      // untouched.
      controller.afterRewardBought();
    } else {
      ShowMessage.showSnackbar(REWARD_FAILED_MESSAGE, messageColors.error);
    }
  };
  return (
    <div className={sheet.sheet}>
      <div className={sheet.handle} aria-hidden="true" />
      <Title className={sheet.title}>{reward.title}</Title>
      <dl className={styles.rows}>
        <_RewardInfoRow label="نوع تخفیف" value={discountTypeLabel(reward.discountType)} />
        <_RewardInfoRow label="مقدار تخفیف" value={discountText(reward.discountType, reward.discountValue)} />
        <_RewardInfoRow label="حداقل مبلغ سفارش" value={formatPrice(reward.minCart)} />
        <_RewardInfoRow label="حداکثر تخفیف" value={formatPrice(reward.maxDiscount)} />
        <_RewardInfoRow label="اعتبار" value={`${formatPersianNumber(reward.validDays)} روز`} />
        <_RewardInfoRow label="هزینه" value={`${formatPersianNumber(reward.coinCost)} سکه`} />
      </dl>
      <PrimaryActionButton
        label="دریافت جایزه"
        // Busy while any purchase runs: a tap then would buy nothing and only say it failed.
        loading={controller.buyingRewardId !== null}
        onClick={() => void buy()}
      />
    </div>
  );
});
