import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { droppedByNormalizing, normalizeDigits } from '../../utils/digits';
import { cx } from './class-names';
import styles from './text-field.module.css';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'children'>;

export interface TextFieldProps extends InputProps {
  /** Names the field: shown above it when `showLabel`, else given to assistive technology only. */
  label: string;
  showLabel?: boolean;
  value: string;
  onChange: (value: string) => void;
  /** The field's error text, shown under it and announced; null or absent when valid. */
  error?: string | null;
  /**
   * The field takes digits: Persian and Arabic-Indic ones are read as their Latin values as typed, and
   * the direction marks of a pasted number are dropped.
   */
  digits?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** More than 1: a text area that shows this many lines and scrolls beyond them. */
  lines?: number;
}

/**
 * The element's text with its digits read as Latin ones, written back at once with the caret where it
 * was: a value changed later, when the page redraws, would put the caret at the end, and the next digit
 * typed in the middle of a number would land there. Each digit stays one character; the caret moves
 * back by the direction marks dropped before it, so it still points between the same characters.
 */
function readDigits(element: HTMLInputElement | HTMLTextAreaElement): string {
  const typed = element.value;
  const value = normalizeDigits(typed);
  if (value === typed) return value;
  const { selectionStart, selectionEnd, selectionDirection } = element;
  element.value = value;
  if (selectionStart !== null && selectionEnd !== null) {
    const place = (at: number) => at - droppedByNormalizing(typed.slice(0, at));
    element.setSelectionRange(place(selectionStart), place(selectionEnd), selectionDirection ?? undefined);
  }
  return value;
}

/** The one text field of the app: the theme's input, its label and its error text. */
export function TextField({
  label,
  showLabel = false,
  value,
  onChange,
  error = null,
  digits = false,
  inputRef,
  lines = 1,
  className,
  id,
  ...input
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const errorId = `${inputId}-error`;
  const shared = {
    id: inputId,
    className: styles.input,
    'aria-label': showLabel ? undefined : label,
    value,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? errorId : undefined,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      onChange(digits ? readDigits(event.target) : event.target.value),
  };
  return (
    <div className={cx(styles.wrapper, className)}>
      {showLabel ? (
        <label className={styles.label} htmlFor={inputId}>
          {label}
        </label>
      ) : null}
      {lines > 1 ? (
        // The attributes a text area shares with an input (placeholder, maxLength, disabled, ...).
        <textarea {...(input as TextareaHTMLAttributes<HTMLTextAreaElement>)} {...shared} rows={lines} />
      ) : (
        <input {...input} {...shared} ref={inputRef} />
      )}
      {error !== null ? (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
