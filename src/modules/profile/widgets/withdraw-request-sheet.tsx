/*
 * Requests a withdrawal of part of the balance to one of the saved cards. Opening the sheet loads
 * the cards, and the controller's loading state, failure flag and list decide which body shows:
 * progress, error, an invitation to add a card, or the form. The chosen card is held as an id and
 * looked up in the current list for each validation and submit. A request that succeeds closes the
 * sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { EditableText } from '../../../global/forms/editable-text';
import { FieldForm } from '../../../global/forms/field-form';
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
  // Built once, on the first render. The amount rule therefore keeps the balance of that render,
  // even if the prop changes later.
  const [{ amount, cardId, form }] = useState(() => {
    const amountText = new EditableText();
    // Holds the card's id as text because a select's value is a string; empty means that none is
    // chosen.
    const cardText = new EditableText();
    const fields = new FieldForm(
      {
        // chosenCard is a hoisted function declaration, so it can be used above its place. It runs
        // at validation, so a chosen card that a reload has dropped counts as not chosen.
        card: () => (chosenCard(cardText.text) === null ? NO_CARD_MESSAGE : null),
        amount: () => amountProblem(amountText.text, balance),
      },
      { validateAllOnInteraction: true },
    );
    return { amount: amountText, cardId: cardText, form: fields };
  });
  const [isSubmitting, setSubmitting] = useState(false);
  // Flips at once, before the busy state renders, so that a double tap cannot send two requests.
  const submitting = useRef(false);
  // Ties the error text to the select through aria-describedby; the id is unique for each mounted
  // sheet.
  const cardFieldId = useId();

  useEffect(() => {
    // Fresh cards each time the sheet opens.
    void controller.loadCards();
  }, [controller]);

  // The chosen card as the list now holds it (a reload replaces the list).
  function chosenCard(id: string) {
    // Ids are compared as text: a card with id 7 is found by "7". The empty id of a new form finds
    // none and gives null.
    return controller.cards.find((card) => String(card.id) === id) ?? null;
  }

  // Read during render so that the observer follows the list and re-renders when it is replaced.
  const cards = controller.cards;
  const cardError = form.error('card');
  const amountError = form.error('amount');

  const submit = async () => {
    // With no card chosen the button does nothing; the card's message shows once a field has changed.
    const card = chosenCard(cardId.text);
    // The card is checked before validate(), so without one the form is not even validated. The
    // check also narrows card to non-null for the request below.
    if (submitting.current || card === null || !form.validate()) return;
    // The amount stays text while it is edited and becomes a number only here; text that gives no
    // whole number sends nothing.
    const value = parseWholeNumber(amount.text);
    if (value === null) return;
    submitting.current = true;
    setSubmitting(true);
    // Sends the id from the list entry, in its own type, not the select's string.
    const sent = await controller.requestWithdraw(value, card.id);
    submitting.current = false;
    // Dismissed during the request: no state is set and close() is not called again.
    if (!isOpen()) return;
    setSubmitting(false);
    // On failure the sheet stays open with the card and amount as entered.
    if (sent) close();
  };

  let body;
  // Checked first, so a reload hides the form even when cards are already there. The entries
  // survive, as they live in the component's state and not in the inputs.
  if (controller.isLoadingCards) {
    body = (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  } else if (cards.length === 0 && controller.cardsLoadFailed) {
    // Never "no card" after a failed load: that would invite registering the same card again.
    body = <MyErrorWidget onRetry={() => void controller.loadCards()} />;
  } else if (cards.length === 0) {
    // An empty list without a failed load means that no card is registered, so the way on is the
    // cards section.
    body = (
      <>
        <p className={sheet.text}>برای درخواست برداشت، ابتدا باید یک کارت بانکی ثبت کنید.</p>
        <PrimaryActionButton
          label="افزودن کارت بانکی"
          onClick={() => {
            // Closes this sheet before the cards section opens, so it does not stay over it.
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
          // Keeps the browser from reloading the page; submit() does the sending.
          event.preventDefault();
          void submit();
        }}
      >
        <div className={styles.field}>
          <select
            id={cardFieldId}
            aria-label="انتخاب کارت"
            className={styles.select}
            value={cardId.text}
            aria-invalid={cardError !== null}
            aria-describedby={cardError !== null ? `${cardFieldId}-error` : undefined}
            onChange={(event) => {
              // Set before fieldChanged, because the card rule reads the stored id.
              cardId.set(event.target.value);
              form.fieldChanged('card');
            }}
          >
            <option value="" disabled>
              انتخاب کارت
            </option>
            {cards.map((card) => (
              <option key={card.id} value={String(card.id)}>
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
          value={amount.text}
          error={amountError}
          onChange={(text) => {
            // Same order as for the card: the amount rule reads this text.
            amount.set(text);
            form.fieldChanged('amount');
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
