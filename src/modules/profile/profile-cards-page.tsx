/*
 * Draws the bank cards screen: a button that opens the sheet for a new card, and below it the list
 * of saved ones. The profile controller owns the list and its loading and failure flags; the page
 * tells it that the section is shown, and the observer around the list redraws as those fields
 * change. Adding goes from the sheet through the controller's addCard.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { showSheet } from '../../app/overlays';
import { useController } from '../../app/use-controller';
import type { BankCard } from '../../data/models/home-models';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { Icon } from '../../global/widgets/display/icon';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { RoundBadge } from '../../global/widgets/display/round-badge';
import styles from './profile-cards-page.module.css';
import { ProfileController } from './profile-controller';
import { maskCardNumber } from './profile-rules';
import { AddCardSheet } from './widgets/add-card-sheet';
import { cardIcon } from './widgets/profile-icons';
import { ProfileSectionScaffold } from './widgets/profile-section-scaffold';
import { SectionList } from './widgets/section-list';

function BankCardItem({ card }: { card: BankCard }) {
  return (
    <WhiteCard padding={14}>
      <div className={styles.card} data-testid="bank-card">
        <RoundBadge size={44}>
          <Icon icon={cardIcon} size={22} />
        </RoundBadge>
        <div className={styles.numbers} dir="ltr">
          <span className={styles.number}>{maskCardNumber(card.cardNumber)}</span>
          <span className={styles.shaba}>{card.shaba}</span>
        </div>
      </div>
    </WhiteCard>
  );
}

/**
 * The four fields are read here, inside the observer, so a change to them redraws the list and not
 * the page around it. The section list receives a function that turns the cards into rows.
 */
const Cards = observer(function Cards({ controller }: { controller: ProfileController }) {
  return (
    <SectionList
      isLoading={controller.isLoadingCards}
      loadFailed={controller.cardsLoadFailed}
      items={controller.cards}
      emptyText="کارتی ثبت نشده است"
      onRetry={() => void controller.loadCards()}
      testId="bank-cards"
    >
      {(cards) =>
        cards.map((card) => (
          <li key={card.id}>
            <BankCardItem card={card} />
          </li>
        ))
      }
    </SectionList>
  );
});

/**
 * The flag turns false once the promise from showSheet settles, however the sheet was closed. It
 * is passed as a function because the sheet may need the answer later, for instance after waiting
 * for addCard; a plain value would stay true as it was at render.
 */
function _openAddCardSheet(controller: ProfileController): void {
  let open = true;
  void showSheet(({ close, Title }) => (
    <AddCardSheet
      onSubmit={(cardNumber, shaba) => controller.addCard(cardNumber, shaba)}
      close={() => close()}
      isOpen={() => open}
      Title={Title}
    />
  )).finally(() => (open = false));
}

export function ProfileCardsPage() {
  const controller = useController(ProfileController);
  // What sectionShown returns goes to React as the effect's cleanup, so it must be a function or
  // nothing.
  useEffect(() => controller.sectionShown('cards'), [controller]);
  return (
    <ProfileSectionScaffold
      title="مدیریت کارت‌های بانکی"
      subtitle="کارت‌های بانکی خود را برای برداشت وجه مدیریت کنید."
    >
      <PrimaryActionButton label="افزودن کارت جدید" onClick={() => _openAddCardSheet(controller)} />
      <div className={styles.list}>
        <Cards controller={controller} />
      </div>
    </ProfileSectionScaffold>
  );
}
