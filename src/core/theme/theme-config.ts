// The app's design system as data: colour roles and text styles, applied to the page as CSS custom
// properties so CSS Modules read them with var(--color-primary), font: var(--text-title-large) and so on.

/** A colour as a 32-bit ARGB value (0xAARRGGBB), the form the design tables use. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export type FontWeight = 400 | 500 | 700;

export interface ColorRoles {
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  background: Argb;
  surface: Argb;
  outline: Argb;
  text: Argb;
  mutedText: Argb;
  faintText: Argb;
  fieldFill: Argb;
  /** Touch feedback: pressed (splash) and hovered (highlight) overlays. */
  splash: Argb;
  highlight: Argb;
  /** Text-field hint: muted text at 75 % opacity. */
  hint: Argb;
}

export interface TextStyle {
  size: number;
  weight: FontWeight;
  color: Argb;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  colors: ColorRoles;
  textStyles: Record<TextStyleName, TextStyle>;
}

const white: Argb = 0xffffffff;

/** Sets the alpha byte of an opaque colour, keeping its RGB. */
function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(opacity * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

function createTheme(
  background: Argb,
  brightness: Brightness,
  surface: Argb,
  outline: Argb,
  text: Argb,
  mutedText: Argb,
): AppTheme {
  const primary: Argb = 0xff0b5fc6;
  const colors: ColorRoles = {
    primary,
    onPrimary: white,
    secondary: 0xffd71935,
    onSecondary: white,
    error: 0xffc62828,
    onError: white,
    primaryContainer: 0xffeaf3ff,
    onPrimaryContainer: 0xff07458f,
    secondaryContainer: 0xffffe8ec,
    onSecondaryContainer: 0xffa70f26,
    background,
    surface,
    outline,
    text,
    mutedText,
    faintText: 0xff929baa,
    fieldFill: 0xfff9fafc,
    splash: withOpacity(primary, 0.08),
    highlight: withOpacity(primary, 0.04),
    hint: withOpacity(mutedText, 0.75),
  };
  const style = (size: number, weight: FontWeight, color: Argb): TextStyle => ({ size, weight, color });
  return {
    brightness,
    fontFamily: "'IRANSansX', 'Vazirmatn', sans-serif",
    colors,
    textStyles: {
      displayLarge: style(30, 700, text),
      displayMedium: style(24, 700, text),
      headlineLarge: style(24, 700, text),
      headlineMedium: style(20, 700, text),
      headlineSmall: style(16, 700, text),
      titleLarge: style(14, 700, text),
      titleMedium: style(12, 700, text),
      titleSmall: style(12, 500, mutedText),
      bodyLarge: style(14, 500, text),
      bodyMedium: style(12, 500, mutedText),
      bodySmall: style(10, 400, mutedText),
      labelLarge: style(14, 700, white),
      labelMedium: style(12, 500, text),
    },
  };
}

export const ThemeConfig = {
  createTheme,
  lightTheme: createTheme(0xfff7f9fc, 'light', white, 0xffdce2ea, 0xff171b24, 0xff596273),
  darkTheme: createTheme(0xff11141a, 'dark', 0xff1a1f2a, 0xff2a3040, white, 0xffb8c1cf),
};

/** ARGB → CSS: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function argbToCss(color: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (color >>> 24) & 0xff;
  const rgb = `#${hex((color >>> 16) & 0xff)}${hex((color >>> 8) & 0xff)}${hex(color & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const colorVariableNames: Record<keyof ColorRoles, string> = {
  primary: '--color-primary',
  onPrimary: '--color-on-primary',
  secondary: '--color-secondary',
  onSecondary: '--color-on-secondary',
  error: '--color-error',
  onError: '--color-on-error',
  primaryContainer: '--color-primary-container',
  onPrimaryContainer: '--color-on-primary-container',
  secondaryContainer: '--color-secondary-container',
  onSecondaryContainer: '--color-on-secondary-container',
  background: '--color-background',
  surface: '--color-surface',
  outline: '--color-outline',
  text: '--color-text',
  mutedText: '--color-muted',
  faintText: '--color-faint',
  fieldFill: '--color-field-fill',
  splash: '--color-splash',
  highlight: '--color-highlight',
  hint: '--color-hint',
};

/**
 * The theme as custom properties, in a stable order. Each text style gives a `font` shorthand
 * (`--text-title-large`) and its parts (`-size`, `-weight`, `-color`) for places that need one alone.
 */
export function themeToCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = { '--font-family': theme.fontFamily };
  for (const role of Object.keys(colorVariableNames) as (keyof ColorRoles)[]) {
    vars[colorVariableNames[role]] = argbToCss(theme.colors[role]);
  }
  for (const name of textStyleNames) {
    const style = theme.textStyles[name];
    const base = `--text-${kebab(name)}`;
    vars[base] = `${style.weight} ${style.size}px ${theme.fontFamily}`;
    vars[`${base}-size`] = `${style.size}px`;
    vars[`${base}-weight`] = String(style.weight);
    vars[`${base}-color`] = argbToCss(style.color);
  }
  return vars;
}

/** Puts a theme's custom properties on an element (the document root by default). */
export function applyTheme(theme: AppTheme, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeToCssVariables(theme))) {
    element.style.setProperty(name, value);
  }
  element.style.colorScheme = theme.brightness;
}
