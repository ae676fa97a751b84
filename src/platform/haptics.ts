export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy' | 'error';

const PATTERNS: Record<HapticKind, number | number[]> = {
  selection: 8,
  light: 12,
  medium: 20,
  heavy: 35,
  error: [20, 60, 20],
};

/** A short vibration where the device supports it; silently nothing elsewhere (iOS, desktop). */
export function hapticFeedback(kind: HapticKind = 'selection'): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(PATTERNS[kind]);
    }
  } catch {
    // Some browsers throw when vibration is blocked by policy; feedback is optional.
  }
}
