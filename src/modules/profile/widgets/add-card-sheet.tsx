/*
 * Collects a card number and an IBAN and hands them to onSubmit; saving is the caller's work. Each
 * keystroke is cleaned and stored in an EditableText, the FieldForm rules read those texts, and
 * submit() sends them trimmed. A null answer closes the sheet, a text is shown under the button.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { EditableText } from '../../../global/forms/editable-text';
import { FieldForm } from '../../../global/forms/field-form';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { TextField } from '../../../global/widgets/text-field';
import { cardNumberProblem, cleanCardNumberInput, cleanShabaInput, shabaProblem } from '../profile-rules';
import sheet from './profile-sheet.module.css';
import type { SheetTitle } from './sheet-title';

interface AddCardSheetProps {
  /** Answers null when the card was saved, else the failure's text. */
  onSubmit: (cardNumber: string, shaba: string) => Promise<string | null>;
  close: () => void;
  /**
   * Asked after the await, since the sheet can be dismissed while the card is being saved.
   */
  isOpen: () => boolean;
  Title: SheetTitle;
}

/**
 * The rules are closures over the two texts, so each validation reads the current text and not the
 * one at creation.
 */
function newCardForm() {
  const cardNumber = new EditableText();
  const shaba = new EditableText();
  const form = new FieldForm(
    { cardNumber: () => cardNumberProblem(cardNumber.text), shaba: () => shabaProblem(shaba.text) },
    { validateAllOnInteraction: true },
  );
  return { cardNumber, shaba, form };
}

/** Registers a bank card: its number and IBAN, checked in the order the rules give. */
export const AddCardSheet = observer(function AddCardSheet({
  onSubmit,
  close,
  isOpen,
  Title,
}: AddCardSheetProps) {
  // The function is passed, not called, so the form is built on the first render only and typed
  // text survives later renders.
  const [{ cardNumber, shaba, form }] = useState(newCardForm);
  const [isSubmitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The state above changes only with the next render; the ref flips at once, so a second submit
  // before that render is still turned away.
  const submitting = useRef(false);

  const submit = async () => {
    if (submitting.current || !form.validate()) return;
    submitting.current = true;
    setSubmitting(true);
    // Drops the last failure so it does not stand beside a new attempt.
    setFailure(null);
    // The IBAN goes out in capitals: "ir12" is sent as "IR12".
    const problem = await onSubmit(cardNumber.text.trim(), shaba.text.trim().toUpperCase());
    submitting.current = false;
    // When dismissed meanwhile, neither the state nor close() is touched.
    if (!isOpen()) return;
    setSubmitting(false);
    if (problem === null) close();
    else setFailure(problem);
  };

  return (
    <form
      className={sheet.sheet}
      noValidate
      onSubmit={(event) => {
        // A native submit would reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <div className={sheet.handle} aria-hidden="true" />
      <Title className={sheet.title}>افزودن کارت بانکی</Title>
      <TextField
        label="شماره کارت"
        showLabel
        digits
        type="text"
        inputMode="numeric"
        dir="ltr"
        autoComplete="off"
        placeholder="6037991234567890"
        value={cardNumber.text}
        error={form.error('cardNumber')}
        // No maxLength: the browser would cut a pasted grouped number before its spaces are dropped.
        onChange={(text) => {
          // Stored before fieldChanged, so validation sees the new, cleaned text.
          cardNumber.set(cleanCardNumberInput(text));
          form.fieldChanged('cardNumber');
        }}
      />
      <TextField
        label="شماره شبا"
        showLabel
        digits
        type="text"
        dir="ltr"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        placeholder="IR120170000000123456789012"
        value={shaba.text}
        error={form.error('shaba')}
        onChange={(text) => {
          shaba.set(cleanShabaInput(text));
          form.fieldChanged('shaba');
        }}
      />
      <PrimaryActionButton label="افزودن کارت" loading={isSubmitting} onClick={() => void submit()} />
      {failure !== null ? (
        <p className={sheet.failure} role="alert">
          {failure}
        </p>
      ) : null}
    </form>
  );
});
