/*
 * Draws the profile tab: a header, the coin and wallet balances, and two menu cards. Header and
 * balances are observers that read the controller's root, so they follow the profile load without
 * the page itself redrawing. A menu tap goes through one function that either opens a sheet or
 * screen from this module or passes the key to the controller as a section to open.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { appNavigator } from '../../app/navigator';
import { showSheet } from '../../app/overlays';
import { useController } from '../../app/use-controller';
import coin from '../../assets/icons/coin.png';
import { Icon } from '../../global/widgets/display/icon';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { formatPersianNumber, formatPrice } from '../../utils/date-services';
import { ProfileController } from './profile-controller';
import { menuCards, menuIcon, type CustomerProfileMenu } from './profile-menu';
import { RoundBadge } from '../../global/widgets/display/round-badge';
import styles from './profile-page.module.css';
import { balanceAmount } from './profile-rules';
import { ProfileAvatar } from './widgets/profile-avatar';
import { ProfileFigure, ProfileLoadError } from './widgets/profile-figure';
import { walletIcon } from './widgets/profile-icons';
import { ProfileMenuTile } from './widgets/profile-menu-tile';

// The sheets and the rules screen load with their first opening, not with the root screen.
async function _onMenuTap(controller: ProfileController, key: string): Promise<void> {
  // Four keys open something here; the rest, such as 'profile-wallet', fall through to the
  // controller. The keys must match those in the menu table, since a misspelt case would silently
  // land in the default branch.
  switch (key) {
    case 'profile-referral': {
      const { ReferralSheet } = await import('./widgets/referral-sheet');
      // Lets the sheet ask, after waiting for something, whether it is still up. The finally below
      // turns the flag off even when showSheet rejects, so a closed sheet cannot go on reading
      // true.
      let open = true;
      await showSheet(({ Title }) => (
        <ReferralSheet controller={controller} isOpen={() => open} Title={Title} />
      )).finally(() => (open = false));
      break;
    }
    case 'profile-rules': {
      const { ProfileRulesPage } = await import('./profile-rules-page');
      await appNavigator.pushScreen(ProfileRulesPage);
      break;
    }
    case 'profile-about': {
      const { AboutSheet } = await import('./widgets/about-sheet');
      await showSheet(({ Title }) => <AboutSheet Title={Title} />);
      break;
    }
    case 'profile-logout': {
      const { LogoutSheet } = await import('./widgets/logout-sheet');
      // Logging out needs a way to close the sheet from inside, so close is passed on, wrapped so
      // that it is called without arguments.
      await showSheet(({ close, Title }) => (
        <LogoutSheet controller={controller} close={() => close()} Title={Title} />
      ));
      break;
    }
    default:
      controller.openMenuSection(key);
  }
}

/**
 * Name and phone show as empty text until the profile brings them. The phone is forced left to
 * right, because the text around it is Persian.
 */
const Header = observer(function Header({ controller }: { controller: ProfileController }) {
  const root = controller.root;
  return (
    <WhiteCard className={styles.header}>
      <div className={styles.headerRow} data-testid="profile-header">
        <div className={styles.who}>
          <span className={styles.name}>{root.profileName ?? ''}</span>
          <span className={styles.phone} dir="ltr">
            {root.phone ?? ''}
          </span>
        </div>
        <ProfileAvatar src={root.profileImage} size={56} />
      </div>
    </WhiteCard>
  );
});

const Balances = observer(function Balances({ controller }: { controller: ProfileController }) {
  const root = controller.root;
  // One error view replaces both cards, since coins and wallet come from the same profile load.
  // Without this return a failed load would go on to draw figures that were not loaded.
  if (root.profileLoadFailed) return <ProfileLoadError root={root} />;
  return (
    <div className={styles.balances}>
      <WhiteCard className={styles.balance} padding={14}>
        <RoundBadge size={40}>
          <img src={coin} alt="" width={22} height={22} />
        </RoundBadge>
        <span className={styles.balanceLabel}>امتیازها</span>
        <ProfileFigure
          root={root}
          className={styles.balanceValue}
          testId="coin-balance"
          text={`${formatPersianNumber(root.coinBalance)} سکه`}
        />
      </WhiteCard>
      <WhiteCard className={styles.balance} padding={14}>
        <RoundBadge size={40}>
          <Icon icon={walletIcon} size={20} />
        </RoundBadge>
        <span className={styles.balanceLabel}>کیف پول</span>
        <ProfileFigure
          root={root}
          className={styles.balanceValue}
          testId="wallet-balance"
          text={formatPrice(balanceAmount(root.balance))}
        />
      </WhiteCard>
    </div>
  );
});

/**
 * Turns menu entries into tiles and marks the logout entry as destructive. A tap's promise is not
 * awaited, so its rejection is swallowed there: if a sheet's code fails to load, the menu stays as
 * it was and no unhandled rejection is raised.
 */
function MenuCard({
  controller,
  entries,
  label,
}: {
  controller: ProfileController;
  entries: readonly CustomerProfileMenu[];
  label: string;
}) {
  return (
    <WhiteCard padding={6}>
      <nav className={styles.menu} aria-label={label}>
        {entries.map((entry) => (
          <ProfileMenuTile
            key={entry.key}
            title={entry.title}
            icon={menuIcon(entry)}
            isDestructive={entry.key === 'profile-logout'}
            onTap={() => void _onMenuTap(controller, entry.key).catch(() => undefined)}
          />
        ))}
      </nav>
    </WhiteCard>
  );
}

/** The profile tab; it reads its state itself, so a tab switch above it does not rebuild it. */
export const ProfilePage = memo(function ProfilePage() {
  const controller = useController(ProfileController);
  return (
    <main className={styles.page}>
      <Header controller={controller} />
      <Balances controller={controller} />
      <MenuCard controller={controller} entries={menuCards[0]} label="حساب و کیف پول" />
      <MenuCard controller={controller} entries={menuCards[1]} label="راهنما و پشتیبانی" />
    </main>
  );
});
