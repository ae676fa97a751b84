/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ThemeConfig, argbToCss, themeToCssVariables } from './theme-config';

/**
 * Merges the declarations of all :root blocks into one map; a property declared twice keeps its
 * last value. A declaration without a closing semicolon is not picked up.
 */
function rootProperties(css: string): Map<string, string> {
  const props = new Map<string, string>();
  for (const block of css.matchAll(/:root\s*\{([^}]*)\}/g)) {
    for (const m of (block[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
      props.set(m[1] ?? '', (m[2] ?? '').trim());
    }
  }
  return props;
}

describe('theme.css', () => {
  it('declares exactly the light theme’s colour, text and font properties', () => {
    const themeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
    const declared = rootProperties(themeCss);
    const expected = themeToCssVariables(ThemeConfig.lightTheme);
    // Comparing name and value as a pair makes a failure name the property that differs.
    for (const [name, value] of Object.entries(expected))
      expect([name, declared.get(name)]).toEqual([name, value]);
    // The loop above finds missing or wrong properties; this finds extra ones. Properties with
    // other prefixes may stand in the stylesheet freely, while --font-family matches and must be
    // there.
    const themed = [...declared.keys()].filter((name) => /^--(color|text|font)-/.test(name));
    expect(themed.sort()).toEqual(Object.keys(expected).sort());
  });
});

describe('ThemeConfig', () => {
  it.each([
    ['light', ThemeConfig.lightTheme, '#f7f9fc', '#ffffff', '#dce2ea', '#171b24', '#596273'],
    ['dark', ThemeConfig.darkTheme, '#11141a', '#1a1f2a', '#2a3040', '#ffffff', '#b8c1cf'],
  ])(
    '%s theme takes its six arguments and shares the fixed roles',
    (_, theme, bg, surface, outline, text, muted) => {
      const vars = themeToCssVariables(theme);
      expect([vars['--color-background'], vars['--color-surface'], vars['--color-outline']]).toEqual([
        bg,
        surface,
        outline,
      ]);
      // Muted is expected twice because the bodyMedium text style takes its colour from the muted
      // argument.
      expect([vars['--color-text'], vars['--color-muted'], vars['--text-body-medium-color']]).toEqual([
        text,
        muted,
        muted,
      ]);
      expect([vars['--color-primary'], vars['--color-on-primary'], vars['--text-label-large-color']]).toEqual(
        ['#0b5fc6', '#ffffff', '#ffffff'],
      );
    },
  );

  // Alpha is written last, and left out only when it is ff: 0x140b5fc6 has alpha 14, giving
  // #0b5fc6 followed by 14. Zero bytes keep both digits, so full transparency is #00000000.
  it.each([
    [0xff0b5fc6, '#0b5fc6'],
    [0x140b5fc6, '#0b5fc614'],
    [0x00000000, '#00000000'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
