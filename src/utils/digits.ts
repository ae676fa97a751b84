// Persian keyboards type ۰–۹ (U+06F0…) and Arabic ones ٠–٩ (U+0660…); both are read as 0–9 by every
// field that takes digits, before its own rules apply.
const eastern = /[\u06F0-\u06F9\u0660-\u0669]/g;
// Invisible marks that fix a text's direction (LRM, RLM, the Arabic letter mark, embeddings and
// isolates): a number copied from a right-to-left page or message often comes wrapped in them.
const directionMarks = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text with Persian and Arabic-Indic digits replaced by their Latin values and the invisible
 * direction marks dropped.
 */
export function normalizeDigits(text: string): string {
  return text.replace(directionMarks, '').replace(eastern, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** How many characters of `text` `normalizeDigits` drops. */
export function droppedByNormalizing(text: string): number {
  return text.match(directionMarks)?.length ?? 0;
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
