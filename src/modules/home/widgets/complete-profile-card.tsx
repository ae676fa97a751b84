import personAddSvg from '@material-symbols/svg-400/outlined/person_edit.svg?raw';
import { observer } from 'mobx-react-lite';
import { Icon, defineIcon } from '../../../global/widgets/display/icon';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import type { HomeController } from '../home-controller';
import { RoundBadge } from '../../../global/widgets/display/round-badge';
import styles from './complete-profile-card.module.css';
import { chevronIcon } from './home-icons';

const personEditIcon = /* @__PURE__ */ defineIcon(personAddSvg);

/** Asks a barber whose profile has no name yet (the sign-in profile step was left) to complete it. */
export const CompleteProfileCard = observer(function CompleteProfileCard({
  controller,
}: {
  controller: HomeController;
}) {
  // Empty only once the profile has loaded with no name; unknown (null) shows nothing.
  if (controller.root.fullName !== '') return null;
  return (
    <WhiteCard padding={14} onClick={() => controller.openProfileInfo()} className={styles.card}>
      <div className={styles.row} data-testid="complete-profile">
        <RoundBadge size={44}>
          <Icon icon={personEditIcon} size={22} />
        </RoundBadge>
        <span className={styles.texts}>
          <span className={styles.title}>پروفایل خود را کامل کنید</span>
          <span className={styles.text}>نام و تصویر خود را ثبت کنید تا مشتریان شما را بشناسند.</span>
        </span>
        <Icon icon={chevronIcon} size={20} className={styles.chevron} />
      </div>
    </WhiteCard>
  );
});
