/** Style sheets against the oldest engine of the browser list in package.json. */
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  reportNeedlessDisables: true,
  reportDescriptionlessDisables: true,
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        ignore: [
          // Lightning CSS lowers `inset` and the logical shorthands to the browser list.
          'css-logical-props',
          // Flagged for `overflow: clip` and two values; one keyword works everywhere.
          'css-overflow',
        ],
      },
    ],
  },
};
