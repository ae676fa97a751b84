// The money screens' rules: masked card numbers, the checks of the withdrawal and card forms, and how
// a typed or pasted card number or IBAN is cleaned before the fields' length limits apply.
import { parseIntegerText } from '../../data/models/model-helpers';
import { formatPersianNumber, formatPrice } from '../../utils/date-services';
import { normalizeDigits, parseWholeNumber } from '../../utils/digits';

export const CARD_NUMBER_LENGTH = 16;
export const SHABA_LENGTH = 26;

/** "**** **** **** " and the last four characters; a number shorter than four stays as it is. */
export function maskCardNumber(cardNumber: string): string {
  if (cardNumber.length < 4) return cardNumber;
  return `**** **** **** ${cardNumber.slice(-4)}`;
}

/** The wallet balance text read as a decimal integer; 0 when it does not read. */
export function balanceAmount(balance: string): number {
  return parseIntegerText(balance) ?? 0;
}

/** The withdrawal amount's message, or null when it may be sent. Whole numbers only ("1e5" is not). */
export function amountProblem(text: string, balance: number): string | null {
  const amount = parseWholeNumber(text);
  if (amount === null || amount <= 0) return 'مبلغ معتبر وارد کنید';
  if (amount > balance) return 'مبلغ بیشتر از موجودی حساب است';
  return null;
}

/**
 * What the card number field keeps of typed or pasted text: its digits (Persian and Arabic-Indic ones
 * as their values), so the spaces and dashes of a grouped number fall away before the limit of 16.
 */
export function cleanCardNumberInput(text: string): string {
  return normalizeDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, CARD_NUMBER_LENGTH);
}

/** What the IBAN field keeps: digits read as their values, no spaces or dashes, at most 26. */
export function cleanShabaInput(text: string): string {
  return normalizeDigits(text)
    .replace(/[\s\-\u200c]/g, '')
    .slice(0, SHABA_LENGTH);
}

export function cardNumberProblem(text: string): string | null {
  const value = text.trim();
  if (value === '') return 'شماره کارت را وارد کنید';
  if (!/^\d{16}$/.test(value)) return 'شماره کارت باید ۱۶ رقم باشد';
  return null;
}

/** The rules in their order: each input gets the first message that applies. */
export function shabaProblem(text: string): string | null {
  const value = text.trim().toUpperCase();
  if (value === '') return 'شماره شبا را وارد کنید';
  if (value.length !== SHABA_LENGTH) return 'شماره شبا باید ۲۶ کاراکتر باشد';
  if (!value.startsWith('IR')) return 'شماره شبا باید با IR شروع شود';
  if (!/^IR\d{24}$/.test(value)) return 'شماره شبا معتبر نیست';
  return null;
}

/** A percentage with the Arabic percent sign, any other type as an amount in toman. */
export function discountText(type: string, value: number): string {
  return type === 'percent' ? `${formatPersianNumber(value)}٪` : formatPrice(value);
}

export function discountTypeLabel(type: string): string {
  return type === 'percent' ? 'درصدی' : 'مبلغی';
}
