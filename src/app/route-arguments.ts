/** Route arguments: a text-keyed map. */
export type RouteArguments = Record<string, unknown>;

function isPlainMap(value: unknown): value is RouteArguments {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The arguments as a map; anything that is not a plain map counts as no arguments. */
export function argumentMap(raw: unknown): RouteArguments {
  return isPlainMap(raw) ? raw : {};
}

/** A value in its text form; absent or null gives "". */
export function argumentText(args: RouteArguments, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * An integer argument; absent, null or anything else gives the fallback. A deep link hands every value
 * over as text, so a text holding a whole number counts as that number.
 */
export function argumentInt(args: RouteArguments, key: string, fallback = 0): number {
  const value = args[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}
