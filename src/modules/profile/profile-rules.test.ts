/*
 * Pins the wallet and card form rules through tables of input and expected result, calling the
 * pure functions directly with no setup or shared state. Cleaning and checking are tested apart,
 * since a field first cleans what is typed and a separate check then picks the message. Messages
 * are compared as exact Persian text, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountProblem,
  balanceAmount,
  cardNumberProblem,
  cleanCardNumberInput,
  cleanShabaInput,
  discountText,
  discountTypeLabel,
  maskCardNumber,
  shabaProblem,
} from './profile-rules';

const INVALID = 'مبلغ معتبر وارد کنید';
const ABOVE = 'مبلغ بیشتر از موجودی حساب است';

describe('maskCardNumber', () => {
  // Three characters come back unmasked, while exactly four already get the masked prefix, which
  // pins the boundary of the length check.
  it.each([
    ['603', '603'],
    ['6037', '**** **** **** 6037'],
    ['6037991234567890', '**** **** **** 7890'],
  ])('%s → %s', (number, masked) => {
    expect(maskCardNumber(number)).toBe(masked);
  });
});

describe('balanceAmount', () => {
  // Surrounding spaces and a minus sign are accepted, but a decimal part makes the whole text
  // unreadable, so "2450000.00" gives 0 and not 2450000.
  it.each([
    ['2450000', 2450000],
    [' 12 ', 12],
    ['-5', -5],
    ['2450000.00', 0],
    ['', 0],
    ['abc', 0],
  ])('%j reads as %j', (text, amount) => {
    expect(balanceAmount(text)).toBe(amount);
  });
});

describe('amountProblem', () => {
  // An amount equal to the balance passes, so 1000 against 1000 gives null and 1001 is the first
  // one refused.
  it.each<[string, number, string | null]>([
    ['1000', 1000, null],
    ['1001', 1000, ABOVE],
    [' 500 ', 1000, null],
    ['۵۰۰', 1000, null],
    ['٥٠٠', 1000, null],
    ['0', 1000, INVALID],
    ['-5', 1000, INVALID],
    ['12a', 1000, INVALID],
    ['1e5', 1000000, INVALID],
    ['1.5', 1000, INVALID],
    ['1,000', 5000, INVALID],
    ['', 1000, INVALID],
    // A balance that did not read counts as 0: every positive amount is above it.
    ['1', 0, ABOVE],
  ])('%j against %i', (text, balance, message) => {
    expect(amountProblem(text, balance)).toBe(message);
  });
});

describe('the card number field', () => {
  // The last row types 17 digits and keeps the first 16; in the first row the separators go before
  // the cut, so they use up none of the 16 places.
  it.each([
    ['6037-9912 3456 7890', '6037991234567890'],
    ['۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۰', '6037991234567890'],
    ['٦٠٣٧abc', '6037'],
    ['60379912345678901', '6037991234567890'],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(cleanCardNumberInput(typed)).toBe(kept);
  });

  it.each<[string, string | null]>([
    ['', 'شماره کارت را وارد کنید'],
    ['   ', 'شماره کارت را وارد کنید'],
    ['603799123456789', 'شماره کارت باید ۱۶ رقم باشد'],
    ['6037991234567890', null],
  ])('%j → %j', (text, message) => {
    expect(cardNumberProblem(text)).toBe(message);
  });
});

describe('the IBAN field', () => {
  // Letter case survives cleaning, as the "ir" row shows; upper-casing happens only inside
  // shabaProblem.
  it.each([
    ['IR37 0560 6118 2800 5123 4567 89', 'IR370560611828005123456789'],
    ['ir37-0560-6118-2800-5123-4567-89', 'ir370560611828005123456789'],
    ['IR۳۷۰۵۶۰۶۱۱۸۲۸۰۰۵۱۲۳۴۵۶۷۸۹', 'IR370560611828005123456789'],
    ['IR3705606118280051234567899999', 'IR370560611828005123456789'],
    // Copied from a banking app, with the direction marks it wraps the number in.
    ['\u200eIR370560611828005123456789\u200f', 'IR370560611828005123456789'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(cleanShabaInput(typed)).toBe(kept);
  });

  // The rules in their order: each input gets the first message that applies.
  it.each<[string, string | null]>([
    ['', 'شماره شبا را وارد کنید'],
    ['IR37056061182800512345678', 'شماره شبا باید ۲۶ کاراکتر باشد'],
    ['GB3705606118280051234567', 'شماره شبا باید ۲۶ کاراکتر باشد'],
    ['GB370560611828005123456789', 'شماره شبا باید با IR شروع شود'],
    ['IRA70560611828005123456789', 'شماره شبا معتبر نیست'],
    ['ir370560611828005123456789', null],
    ['IR370560611828005123456789', null],
  ])('%j → %j', (text, message) => {
    // The 24-character GB number fails on both length and prefix, yet gets the length message
    // because length is checked first.
    expect(shabaProblem(text)).toBe(message);
  });
});

describe('discounts', () => {
  // The empty type shows the fallback: whatever is not "percent" is worded as an amount.
  it.each([
    ['percent', 15, '۱۵٪', 'درصدی'],
    ['amount', 50000, '۵۰,۰۰۰ تومان', 'مبلغی'],
    ['', 1000, '۱,۰۰۰ تومان', 'مبلغی'],
  ])('%s %i reads %s (%s)', (type, value, text, label) => {
    expect(discountText(type, value)).toBe(text);
    expect(discountTypeLabel(type)).toBe(label);
  });
});
