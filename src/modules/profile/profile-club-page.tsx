/*
 * Draws the customer club: the coin balance on top and two tabs below it, one with missions and
 * rewards to claim, the other with the rewards already received. The balance comes from the root
 * controller, the rest from the profile controller. Claiming opens a sheet that is given that
 * controller and the chosen reward. The selected tab is the page's own state, while the parts that
 * show loaded data are observers and redraw separately.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showSheet } from '../../app/overlays';
import { useController } from '../../app/use-controller';
import coin from '../../assets/icons/coin.png';
import banner from '../../assets/images/banner.png';
import { ClubSetting, type ClubReward, type MyReward } from '../../data/models/home-models';
import { OutlinedActionButton } from '../../global/widgets/buttons/outlined-action-button';
import { Icon } from '../../global/widgets/display/icon';
import { RoundBadge } from '../../global/widgets/display/round-badge';
import { SectionTitle } from '../../global/widgets/display/section-title';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { PageHeading } from '../../global/widgets/page-heading';
import { formatJalaliFull, formatPersianNumber } from '../../utils/date-services';
import styles from './profile-club-page.module.css';
import { ProfileController } from './profile-controller';
import { discountText } from './profile-rules';
import { ProfileFigure, ProfileLoadError } from './widgets/profile-figure';
import { copyIcon, forwardArrowIcon } from './widgets/profile-icons';
import { RewardSheet } from './widgets/reward-sheet';
import { SectionList } from './widgets/section-list';

/**
 * The balance belongs to the root controller's profile, so a failed profile load replaces this
 * card with the error view and leaves the tabs below usable.
 */
const CoinCard = observer(function CoinCard({ controller }: { controller: ProfileController }) {
  const root = controller.root;
  if (root.profileLoadFailed) return <ProfileLoadError root={root} />;
  return (
    <WhiteCard padding={16}>
      <div className={styles.coinRow}>
        <div className={styles.coinTexts}>
          <ProfileFigure
            root={root}
            className={styles.coins}
            testId="club-coins"
            text={`${formatPersianNumber(root.coinBalance)} سکه`}
          />
          <span className={styles.coinLabel}>موجودی سکه</span>
        </div>
        <RoundBadge size={48} tone="coin">
          <img src={coin} alt="" width={28} height={28} />
        </RoundBadge>
      </div>
    </WhiteCard>
  );
});

/**
 * The suffix follows the number directly, so it must bring its own space: 50 with " سکه" reads "۵۰
 * سکه", and without a suffix just the number is shown beside the coin.
 */
function CoinAmount({ value, suffix = '' }: { value: number; suffix?: string }) {
  return (
    <span className={styles.coinAmount}>
      <img src={coin} alt="" width={18} height={18} />
      {formatPersianNumber(value)}
      {suffix}
    </span>
  );
}

/**
 * The sheet is given the reward that was tapped, so a later reload of the list does not swap it
 * underneath. The open flag drops when the sheet's promise settles, and reading it through a
 * function gives the current answer even after a wait.
 */
function _showRewardSheet(controller: ProfileController, reward: ClubReward): void {
  let open = true;
  void showSheet(({ close, Title }) => (
    <RewardSheet
      controller={controller}
      reward={reward}
      close={() => close()}
      isOpen={() => open}
      Title={Title}
    />
  )).finally(() => (open = false));
}

/**
 * There is no loading or error branch here: the missions are worked out from whatever the club
 * setting holds at the moment of drawing. The title serves as the key, so two missions must not
 * share one.
 */
const Missions = observer(function Missions({ controller }: { controller: ProfileController }) {
  // Follows the server's settings once they arrive.
  const missions = ClubSetting.toMissions(controller.clubSetting);
  return (
    <ul className={styles.missions} data-testid="missions">
      {missions.map((mission) => (
        <li key={mission.title}>
          <WhiteCard padding={14}>
            <div className={styles.row}>
              <div className={styles.texts}>
                <span className={styles.title}>{mission.title}</span>
                <span className={styles.small}>{mission.description}</span>
              </div>
              <CoinAmount value={mission.coins} />
            </div>
          </WhiteCard>
        </li>
      ))}
    </ul>
  );
});

/**
 * The claim buttons show the same word in each row, so the accessible name adds the reward's title
 * to tell them apart.
 */
const Rewards = observer(function Rewards({ controller }: { controller: ProfileController }) {
  return (
    <SectionList
      isLoading={controller.isLoadingClubRewards}
      loadFailed={controller.clubRewardsLoadFailed}
      items={controller.clubRewards}
      emptyText="جایزه‌ای موجود نیست"
      onRetry={() => void controller.loadClubRewards()}
      testId="club-rewards"
    >
      {(rewards) =>
        rewards.map((reward) => (
          <li key={reward.id}>
            <WhiteCard padding={14}>
              <div className={styles.row} data-testid="club-reward">
                <div className={styles.texts}>
                  <span className={styles.title}>{reward.title}</span>
                  <CoinAmount value={reward.coinCost} suffix=" سکه" />
                </div>
                <button
                  type="button"
                  className={styles.pill}
                  aria-label={`دریافت ${reward.title}`}
                  onClick={() => _showRewardSheet(controller, reward)}
                >
                  دریافت
                </button>
              </div>
            </WhiteCard>
          </li>
        ))
      }
    </SectionList>
  );
});

/**
 * Needs no observer of its own, since it reads nothing from the controller and just hands it on.
 * Missions and Rewards follow their own fields, so settings that arrive late do not redraw the
 * reward list.
 */
function _ClubTab({ controller }: { controller: ProfileController }) {
  return (
    <div className={styles.tabContent}>
      <div className={styles.banner}>
        <img src={banner} alt="" className={styles.bannerPicture} />
        <div className={styles.bannerTexts}>
          <p className={styles.bannerText}>
            گردونه رو بچرخون،
            <br />
            برنده جوایز روزانه باش!
          </p>
          {/* The prize wheel has no behaviour behind it yet: the button stays inert. */}
          <OutlinedActionButton label="بزن بریم!" icon={forwardArrowIcon} className={styles.bannerButton} />
        </div>
      </div>
      <SectionTitle text="ماموریت‌ها" />
      <Missions controller={controller} />
      <SectionTitle text="جوایز" />
      <Rewards controller={controller} />
    </div>
  );
}

/**
 * The discount and the coin cost are read from the snapshot fields of the received reward, not
 * looked up in the list of rewards on offer. A reward without an expiry date leaves the expiry
 * line out.
 */
function MyRewardCard({ controller, reward }: { controller: ProfileController; reward: MyReward }) {
  // Used is tested before expired, so a reward that is both shows "استفاده شده". One that is
  // neither gets no badge.
  const badge = reward.isUsed ? 'used' : reward.isExpired ? 'expired' : null;
  return (
    <WhiteCard padding={14}>
      <div className={styles.myReward} data-testid="my-reward">
        <div className={styles.row}>
          <span className={styles.title}>{reward.title}</span>
          {badge !== null ? (
            <span className={styles.badge} data-kind={badge}>
              {badge === 'used' ? 'استفاده شده' : 'منقضی شده'}
            </span>
          ) : null}
        </div>
        <div className={styles.codeRow}>
          <span className={styles.code}>
            کد: <span dir="ltr">{reward.code}</span>
          </span>
          <button
            type="button"
            className={styles.copy}
            aria-label={`کپی کد ${reward.code}`}
            onClick={() => void controller.copyRewardCode(reward.code)}
          >
            <Icon icon={copyIcon} size={16} />
          </button>
        </div>
        <span className={styles.small}>
          {discountText(reward.discountTypeSnapshot, reward.discountValueSnapshot)}
          {' تخفیف  •  '}
          {formatPersianNumber(reward.coinCostSnapshot)} سکه
        </span>
        {reward.expiresAt !== null ? (
          <span className={styles.small}>انقضا: {formatJalaliFull(reward.expiresAt)}</span>
        ) : null}
      </div>
    </WhiteCard>
  );
}

/**
 * The key joins the position and the code, so two received rewards with the same code still have
 * different keys; for the first row with code "A" it is "0-A".
 */
const _MyRewardsTab = observer(function _MyRewardsTab({ controller }: { controller: ProfileController }) {
  return (
    <div className={styles.tabContent}>
      <div className={styles.myRewards}>
        <SectionList
          isLoading={controller.isLoadingMyRewards}
          loadFailed={controller.myRewardsLoadFailed}
          items={controller.myRewards}
          emptyText="جایزه‌ای دریافت نکرده‌اید"
          onRetry={() => void controller.loadMyRewards()}
          testId="my-rewards"
        >
          {(rewards) =>
            rewards.map((reward, index) => (
              <li key={`${index}-${reward.code}`}>
                <MyRewardCard controller={controller} reward={reward} />
              </li>
            ))
          }
        </SectionList>
      </div>
    </div>
  );
});

/**
 * The order carries meaning: index 0 shows the club and another index the received rewards. A new
 * label therefore needs its own branch where the panel is filled.
 */
const tabs = ['باشگاه', 'جوایز من'] as const;

export function ProfileClubPage() {
  const controller = useController(ProfileController);
  // Kept in the component, so the page opens on the first tab again after it has been left.
  const [selected, setSelected] = useState(0);

  // Depends on the controller and not on the selected tab, so switching tabs does not report the
  // section again. Its return value becomes the effect's cleanup.
  useEffect(() => controller.sectionShown('club'), [controller]);

  // A single panel serves both tabs and takes its id and label from the selection: with index 1 it
  // is "club-panel-1", labelled by "club-tab-1". The content of the other tab is unmounted, so
  // what should outlast a switch has to live in the controller.
  return (
    <main className={styles.page}>
      <PageHeading title="باشگاه مشتریان" subtitle="سکه جمع کنید و جایزه بگیرید." />
      <CoinCard controller={controller} />
      <div className={styles.tabBar} role="tablist" aria-label="باشگاه مشتریان">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`club-tab-${index}`}
            aria-selected={selected === index}
            aria-controls={`club-panel-${index}`}
            className={styles.tab}
            onClick={() => setSelected(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`club-panel-${selected}`}
        aria-labelledby={`club-tab-${selected}`}
      >
        {selected === 0 ? <_ClubTab controller={controller} /> : <_MyRewardsTab controller={controller} />}
      </div>
    </main>
  );
}
