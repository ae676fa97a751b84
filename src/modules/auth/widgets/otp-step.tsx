/*
 * Collects the one-time code in a row of single-digit cells, with an optional referral code below.
 * Cell texts and errors belong to the controller, while this component moves the focus. Typing and
 * autofill arrive through `onChange`, pastes of several digits through `onPaste`; both use
 * `spread` for more than one digit and `focusAfter` to move on. Enter walks through the cells and
 * submits from the last one, as the button does from anywhere.
 */
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ChangeEvent, type ClipboardEvent, type KeyboardEvent } from 'react';
import logo from '../../../assets/icons/logo.png';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { RoundSurfaceButton } from '../../../global/widgets/buttons/round-surface-button';
import { defineIcon, Icon } from '../../../global/widgets/display/icon';
import { arrowForwardIcon } from '../../../global/widgets/display/icons';
import { cleanOtpCell, type AuthController } from '../auth-controller';
import styles from './auth-steps.module.css';
import otpStyles from './otp-step.module.css';

const editIcon = defineIcon(editSvg);

/**
 * Blurs whatever has the focus, which also lets an on-screen keyboard close. The type check is
 * needed because `activeElement` may be null or an element that is not an `HTMLElement`.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const OtpStep = observer(function OtpStep({ controller }: { controller: AuthController }) {
  // The step owns the focus handles of its cells; the texts belong to the controller.
  const cellRefs = useRef<(HTMLInputElement | null)[]>([]);
  const cells = controller.otpFields;
  // Index of the last cell; the focus moves, the paste limit and the Enter key's meaning all
  // depend on it.
  const last = cells.length - 1;

  // The empty dependency list makes this run on mount, so later renders do not pull the focus back
  // to the first cell.
  useEffect(() => {
    // Once laid out, and only while the step is still shown.
    const frame = requestAnimationFrame(() => cellRefs.current[0]?.focus());
    // Leaving the step before the frame runs must not focus a cell that is going away.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Moves to the cell after `index`; after the last one there is nowhere to go, so the focus is
  // dropped.
  const focusAfter = (index: number) => {
    if (index < last) cellRefs.current[index + 1]?.focus();
    else dropFocus();
  };

  /** Several digits at once (a paste, the one-time-code autofill) fill the cells from `index` on. */
  const spread = (index: number, digits: string) => {
    // With six cells, '123456' spread from index 2 puts 1 to 4 into cells 2 to 5 and drops 5 and
    // 6.
    let at = index;
    for (const digit of digits) {
      if (at > last) break;
      cells[at]?.set(digit);
      controller.otpForm.fieldChanged(`otp${at}`);
      at += 1;
    }
    // `at` is one past the last filled cell. Spreading '12' from index 0 leaves it at 2, so
    // `focusAfter(1)` focuses cell 2, the first one not filled.
    focusAfter(at - 1);
  };

  const onChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const cell = cells[index];
    if (!cell) return;
    // Read before any `set`, since the later comparisons need the text from before this event.
    const previous = cell.text;
    const cleaned = cleanOtpCell(event.target.value);
    // Tells typing from other ways of filling the cell: `insertText` is a typed character, while a
    // paste or autofill reports something else or nothing.
    const inputType = (event.nativeEvent as InputEvent).inputType;
    if (cleaned.length > 1) {
      if (inputType === 'insertText') {
        // A digit typed into a filled cell replaces it, so a cell never holds more than one.
        const typed = cleanOtpCell((event.nativeEvent as InputEvent).data ?? '');
        // Typing 7 into a cell holding 3 gives '37' in the input, but `data` is just '7', wherever
        // the caret stood. When `data` holds no digit, the previous text stays.
        const next = typed.slice(-1) || previous;
        cell.set(next);
        controller.otpForm.fieldChanged(`otp${index}`);
        // The focus moves on when the digit differs; typing 3 over 3 leaves it in place.
        if (next !== previous) focusAfter(index);
      } else {
        spread(index, cleaned);
      }
      return;
    }
    // An empty result is stored too, so deleting clears the cell while the focus stays there.
    cell.set(cleaned);
    controller.otpForm.fieldChanged(`otp${index}`);
    // A letter leaves the cell as it was, and the focus where it is; a Persian digit is kept as its value.
    if (cleaned !== '' && cleaned !== previous) focusAfter(index);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const digits = cleanOtpCell(event.clipboardData.getData('text'));
    // A single digit or none is left to the browser's own paste, which then comes through
    // `onChange`.
    if (digits.length <= 1) return;
    // Keeps the browser from also inserting the pasted text into this one cell after `spread` has
    // shared it out.
    event.preventDefault();
    spread(index, digits);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a text input may otherwise trigger the form's own submission.
    event.preventDefault();
    if (index < last) cellRefs.current[index + 1]?.focus();
    // The done key submits directly, without the button and whether or not a request runs.
    else void controller.submitOtp();
  };

  // One message is shown for the whole row: the first error in cell order. If cells 1 and 4 both
  // have errors, the text of cell 1 appears, while each cell still marks itself invalid.
  const cellError = cells.map((_, i) => controller.otpForm.error(`otp${i}`)).find((e) => e !== null) ?? null;
  // Prefers the number the controller recorded as sent; the text of the phone field stands in
  // while that is null or undefined.
  const shownPhone = controller.sentPhone ?? controller.phoneField.text;

  return (
    <div className={styles.step}>
      <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
        <div className={styles.backRow}>
          <RoundSurfaceButton icon={arrowForwardIcon} label="بازگشت" onClick={() => controller.editPhone()} />
        </div>
        <div className={otpStyles.logoCircle}>
          <img src={logo} alt="" width={48} height={48} />
        </div>
        <h1 className={styles.title}>تایید کد پیامکی</h1>
        <p className={styles.text}>کد شش رقمی ارسال شده را وارد کنید.</p>
        <div className={otpStyles.pill} dir="ltr">
          <Icon icon={editIcon} size={16} />
          <span className={otpStyles.pillText} dir="rtl">
            کد به شماره <bdi dir="ltr">{shownPhone}</bdi> ارسال شد
          </span>
        </div>
        <span className={styles.label} id="auth-otp-label">
          کد تایید
        </span>
        <div className={otpStyles.cells} dir="ltr" role="group" aria-labelledby="auth-otp-label">
          {cells.map((cell, index) => (
            <input
              key={index}
              ref={(element) => {
                // React passes null when the input unmounts, hence the optional calls wherever a
                // handle is focused.
                cellRefs.current[index] = element;
              }}
              className={otpStyles.cell}
              type="text"
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              enterKeyHint={index < last ? 'next' : 'done'}
              dir="ltr"
              placeholder="-"
              aria-label={`رقم ${index + 1} از ${cells.length}`}
              aria-invalid={controller.otpForm.error(`otp${index}`) !== null}
              value={cell.text}
              onChange={(event) => onChange(index, event)}
              onPaste={(event) => onPaste(index, event)}
              onKeyDown={(event) => onKeyDown(index, event)}
            />
          ))}
        </div>
        {cellError !== null && (
          <p className={styles.fieldError} role="alert">
            {cellError}
          </p>
        )}
        <label className={styles.label} htmlFor="auth-referral">
          کد معرف (اختیاری)
        </label>
        <input
          id="auth-referral"
          className={otpStyles.referral}
          type="text"
          autoComplete="off"
          placeholder="کد معرف را وارد کنید"
          value={controller.referralField.text}
          onChange={(event) => controller.referralField.set(event.target.value)}
        />
        <PrimaryActionButton
          className={styles.action}
          label="تایید و ادامه"
          loading={controller.isVerifyingOtp}
          onClick={() => void controller.submitOtp()}
        />
        <p className={styles.note}>اگر کد را دریافت نکرده‌اید، بعد از چند لحظه دوباره تلاش کنید.</p>
      </form>
    </div>
  );
});
