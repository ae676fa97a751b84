// Module styles read colours only from the theme's custom properties, and use logical directions
// only, so the right-to-left layout needs no mirroring.
export default {
  rules: {
    'color-no-hex': true,
    'property-disallowed-list': [
      [
        'left',
        'right',
        /^(margin|padding|border|scroll-margin|scroll-padding)-(left|right)/,
        /^border-(top|bottom)-(left|right)-radius$/,
      ],
      {
        message: (property) =>
          `"${property}" is a physical direction: use its logical form (inline-start / inline-end).`,
      },
    ],
    'declaration-property-value-disallowed-list': [
      { 'text-align': ['left', 'right'], float: ['left', 'right'], clear: ['left', 'right'] },
      { message: 'Use start / end, not left / right.' },
    ],
  },
};
