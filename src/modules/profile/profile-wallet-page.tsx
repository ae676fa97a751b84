/*
 * Shows the wallet: the balance, a button that opens the withdrawal sheet, and the transaction
 * history. One ProfileController is obtained by the page and handed down to each part; the balance
 * and its load flags come from its root, the transactions from the controller itself. The parts
 * that read this state are observers, so each re-renders when the values it read change. The
 * balance and the history load and fail separately, so one can show an error while the other still
 * works.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { showSheet } from '../../app/overlays';
import { useController } from '../../app/use-controller';
import type { WalletTransaction } from '../../data/models/home-models';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { SectionTitle } from '../../global/widgets/display/section-title';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { StatusChip } from '../../global/widgets/status-chip';
import { formatJalaliFull, formatPrice } from '../../utils/date-services';
import { ProfileController } from './profile-controller';
import { balanceAmount } from './profile-rules';
import styles from './profile-wallet-page.module.css';
import { ProfileFigure, ProfileLoadError } from './widgets/profile-figure';
import { ProfileSectionScaffold } from './widgets/profile-section-scaffold';
import { SectionList } from './widgets/section-list';
import { WithdrawRequestSheet } from './widgets/withdraw-request-sheet';

/**
 * A failed profile load replaces the whole card with the error view, so no balance figure is shown
 * that was never loaded.
 */
const BalanceCard = observer(function BalanceCard({ controller }: { controller: ProfileController }) {
  const root = controller.root;
  if (root.profileLoadFailed) return <ProfileLoadError root={root} />;
  return (
    <div className={styles.balanceCard}>
      <span className={styles.balanceLabel}>موجودی حساب</span>
      <ProfileFigure
        root={root}
        className={styles.balanceValue}
        testId="wallet-page-balance"
        text={formatPrice(balanceAmount(root.balance))}
      />
    </div>
  );
});

/** A withdrawal is checked against the balance, so it waits until the balance is known. */
const WithdrawButton = observer(function WithdrawButton({ controller }: { controller: ProfileController }) {
  // Until the profile has loaded, onClick is undefined and a press opens nothing. The controller
  // is read again on each press, so the sheet gets the balance of that moment.
  return (
    <PrimaryActionButton
      label="درخواست برداشت"
      onClick={controller.root.profileLoaded ? () => _openWithdrawSheet(controller) : undefined}
    />
  );
});

function TransactionCard({ transaction }: { transaction: WalletTransaction }) {
  // The sign comes from the transaction's direction and is put in front of the formatted amount,
  // so a deposit reads with "+" and anything else with "-".
  const sign = transaction.isDeposit ? '+' : '-';
  return (
    <WhiteCard padding={14}>
      <div className={styles.transaction} data-testid="transaction">
        <div className={styles.transactionStart}>
          <span className={styles.type}>{transaction.typeLabel}</span>
          <span className={styles.date}>{formatJalaliFull(transaction.createdAt)}</span>
        </div>
        <div className={styles.transactionEnd}>
          <span className={styles.amount} data-deposit={transaction.isDeposit} dir="rtl">
            {sign}
            {formatPrice(transaction.amount)}
          </span>
          <StatusChip
            label={transaction.statusLabel}
            type={transaction.isDeposit ? 'confirmed' : 'waiting'}
          />
        </div>
      </div>
    </WhiteCard>
  );
}

const History = observer(function History({ controller }: { controller: ProfileController }) {
  // The child function receives the items from SectionList and turns them into rows. Rows are
  // keyed by position, which suits cards that hold no state of their own.
  return (
    <SectionList
      isLoading={controller.isLoadingTransactions}
      loadFailed={controller.transactionsLoadFailed}
      items={controller.transactions}
      emptyText="تراکنشی وجود ندارد"
      onRetry={() => void controller.loadTransactions()}
      testId="transactions"
    >
      {(transactions) =>
        transactions.map((transaction, index) => (
          <li key={index}>
            <TransactionCard transaction={transaction} />
          </li>
        ))
      }
    </SectionList>
  );
});

function _openWithdrawSheet(controller: ProfileController): void {
  // Shared by the two closures below: isOpen reads the variable when called, so the sheet can
  // still learn after an await that it has been closed. Passing the plain value would freeze it at
  // true.
  let open = true;
  // Read once on opening, so the limit stays the same while the sheet is up, even if the root's
  // balance changes. Text that does not read gives 0, and then every positive amount is refused as
  // above the balance.
  const balance = balanceAmount(controller.root.balance);
  // The finally callback runs however the sheet's promise settles, so the flag drops on a
  // rejection as well as on a normal close.
  void showSheet(({ close, Title }) => (
    <WithdrawRequestSheet
      controller={controller}
      balance={balance}
      close={() => close()}
      isOpen={() => open}
      Title={Title}
    />
  )).finally(() => (open = false));
}

export function ProfileWalletPage() {
  const controller = useController(ProfileController);
  // The arrow function returns the result of sectionShown to React, so a function returned there
  // runs as the effect's cleanup on unmount or when the controller changes. Adding braces without
  // a return would lose it.
  useEffect(() => controller.sectionShown('transactions'), [controller]);
  return (
    <ProfileSectionScaffold title="کیف پول" subtitle="موجودی و تاریخچه تراکنش‌های حساب شما.">
      <BalanceCard controller={controller} />
      <WithdrawButton controller={controller} />
      <SectionTitle text="تاریخچه تراکنش‌ها" />
      <History controller={controller} />
    </ProfileSectionScaffold>
  );
}
