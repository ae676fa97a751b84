// Persian keyboards type ۰–۹ (U+06F0…) and Arabic ones ٠–٩ (U+0660…); both are read as 0–9 by every
// field that takes digits, before its own rules apply.
const eastern = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with Persian and Arabic-Indic digits replaced by their Latin values. */
export function normalizeDigits(text: string): string {
  return text.replace(eastern, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * A whole, non-negative number typed by a user, or null when the text (trimmed, digits normalised) is
 * anything else: empty, signed, fractional, grouped or "1e5". Never a silent 0.
 */
export function parseWholeNumber(text: string): number | null {
  const digits = normalizeDigits(text).trim();
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}
