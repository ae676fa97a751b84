import { useRef, useState } from 'react';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { TextField } from '../../../global/widgets/text-field';
import { cardNumberProblem, cleanCardNumberInput, cleanShabaInput, shabaProblem } from '../profile-rules';
import sheet from './profile-sheet.module.css';
import type { SheetTitle } from './sheet-title';

interface AddCardSheetProps {
  /** Answers null when the card was saved, else the failure's text. */
  onSubmit: (cardNumber: string, shaba: string) => Promise<string | null>;
  close: () => void;
  isOpen: () => boolean;
  Title: SheetTitle;
}

/** Registers a bank card: its number and IBAN, checked in the order the rules give. */
export function AddCardSheet({ onSubmit, close, isOpen, Title }: AddCardSheetProps) {
  const [cardNumber, setCardNumber] = useState('');
  const [shaba, setShaba] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const submitting = useRef(false);

  const cardError = showErrors ? cardNumberProblem(cardNumber) : null;
  const shabaError = showErrors ? shabaProblem(shaba) : null;

  const submit = async () => {
    if (submitting.current) return;
    setShowErrors(true);
    if (cardNumberProblem(cardNumber) !== null || shabaProblem(shaba) !== null) return;
    submitting.current = true;
    setSubmitting(true);
    setFailure(null);
    const problem = await onSubmit(cardNumber.trim(), shaba.trim().toUpperCase());
    submitting.current = false;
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
        event.preventDefault();
        void submit();
      }}
    >
      <div className={sheet.handle} aria-hidden="true" />
      <Title className={sheet.title}>افزودن کارت بانکی</Title>
      <TextField
        label="شماره کارت"
        showLabel
        type="text"
        inputMode="numeric"
        dir="ltr"
        autoComplete="off"
        placeholder="6037991234567890"
        value={cardNumber}
        error={cardError}
        // No maxLength: the browser would cut a pasted grouped number before its spaces are dropped.
        onChange={(text) => {
          setShowErrors(true);
          setCardNumber(cleanCardNumberInput(text));
        }}
      />
      <TextField
        label="شماره شبا"
        showLabel
        type="text"
        dir="ltr"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        placeholder="IR120170000000123456789012"
        value={shaba}
        error={shabaError}
        onChange={(text) => {
          setShowErrors(true);
          setShaba(cleanShabaInput(text));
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
}
