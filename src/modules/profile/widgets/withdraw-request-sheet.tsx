import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { MyErrorWidget } from '../../../global/widgets/error-widget';
import { TextField } from '../../../global/widgets/text-field';
import { formatPrice } from '../../../utils/date-services';
import { parseWholeNumber } from '../../../utils/digits';
import type { ProfileController } from '../profile-controller';
import { amountProblem, maskCardNumber } from '../profile-rules';
import sheet from './profile-sheet.module.css';
import type { SheetTitle } from './sheet-title';
import styles from './withdraw-request-sheet.module.css';

export const NO_CARD_MESSAGE = 'یک کارت انتخاب کنید';

interface WithdrawRequestSheetProps {
  controller: ProfileController;
  /** The balance when the sheet opened. */
  balance: number;
  close: () => void;
  isOpen: () => boolean;
  Title: SheetTitle;
}

/** Left to right inside the right-to-left select: the masked number keeps its order. */
const isolated = (text: string) => `\u2066${text}\u2069`;

export const WithdrawRequestSheet = observer(function WithdrawRequestSheet({
  controller,
  balance,
  close,
  isOpen,
  Title,
}: WithdrawRequestSheetProps) {
  const [amount, setAmount] = useState('');
  const [selectedCardId, setSelectedCardId] = useState<number | null>(null);
  const [showErrors, setShowErrors] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const cardFieldId = useId();

  useEffect(() => {
    // Fresh cards each time the sheet opens.
    void controller.loadCards();
  }, [controller]);

  const cards = controller.cards;
  const selectedCard = cards.find((card) => card.id === selectedCardId) ?? null;
  const cardError = showErrors && selectedCard === null ? NO_CARD_MESSAGE : null;
  const amountError = showErrors ? amountProblem(amount, balance) : null;

  const submit = async () => {
    if (submitting.current) return;
    setShowErrors(true);
    const value = parseWholeNumber(amount);
    if (selectedCard === null || amountProblem(amount, balance) !== null || value === null) return;
    submitting.current = true;
    setSubmitting(true);
    const sent = await controller.requestWithdraw(value, selectedCard.id);
    submitting.current = false;
    if (!isOpen()) return;
    setSubmitting(false);
    if (sent) close();
  };

  let body;
  if (controller.isLoadingCards) {
    body = <CircularProgress />;
  } else if (cards.length === 0 && controller.cardsLoadFailed) {
    // Never "no card" after a failed load: that would invite registering the same card again.
    body = <MyErrorWidget onRetry={() => void controller.loadCards()} />;
  } else if (cards.length === 0) {
    body = (
      <>
        <p className={sheet.text}>برای درخواست برداشت، ابتدا باید یک کارت بانکی ثبت کنید.</p>
        <PrimaryActionButton
          label="افزودن کارت بانکی"
          onClick={() => {
            close();
            controller.openMenuSection('profile-cards');
          }}
        />
      </>
    );
  } else {
    body = (
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <div className={styles.field}>
          <select
            id={cardFieldId}
            aria-label="انتخاب کارت"
            className={styles.select}
            value={selectedCardId ?? ''}
            aria-invalid={cardError !== null}
            aria-describedby={cardError !== null ? `${cardFieldId}-error` : undefined}
            onChange={(event) => {
              setShowErrors(true);
              setSelectedCardId(event.target.value === '' ? null : Number(event.target.value));
            }}
          >
            <option value="" disabled>
              انتخاب کارت
            </option>
            {cards.map((card) => (
              <option key={card.id} value={card.id}>
                {isolated(maskCardNumber(card.cardNumber))}
              </option>
            ))}
          </select>
          {cardError !== null ? (
            <p id={`${cardFieldId}-error`} className={styles.error} role="alert">
              {cardError}
            </p>
          ) : null}
        </div>
        <TextField
          label="مبلغ (تومان)"
          placeholder="مبلغ (تومان)"
          digits
          type="text"
          inputMode="numeric"
          dir="ltr"
          autoComplete="off"
          value={amount}
          error={amountError}
          onChange={(text) => {
            setShowErrors(true);
            setAmount(text);
          }}
        />
        <PrimaryActionButton label="ثبت درخواست" loading={isSubmitting} onClick={() => void submit()} />
      </form>
    );
  }

  return (
    <div className={`${sheet.sheet} ${styles.sheet}`}>
      <div className={sheet.handle} aria-hidden="true" />
      <Title className={sheet.title}>درخواست برداشت</Title>
      <p className={sheet.text}>
        موجودی قابل برداشت: <span data-testid="withdrawable">{formatPrice(balance)}</span>
      </p>
      {body}
    </div>
  );
});
