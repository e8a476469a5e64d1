import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import esX from 'eslint-plugin-es-x';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

const VALUE_RECORDS = ['./value.ts', './record.ts'];

/** `target` may import nothing from the folders of `src` named in `from`, but `except`. */
function layerZone(target, from, except = []) {
  return {
    target: `./${target}/**`,
    from: from.map((folder) => `./src/${folder}`),
    except,
    message: 'imports point down the layers: ui → base/shell → data → utils → platform → config',
  };
}

/** Outside the app, `target` may import nothing from the folders named in `from`. */
function outerZone(target, from) {
  return {
    target: `./${target}/**`,
    from: from.map((folder) => `./${folder}`),
    message: 'build helpers and the back end stand apart; scripts stand on top, unimported',
  };
}

const TEST_HELPERS = {
  group: ['**/test/**', '**/e2e/**', '**/server/**', '**/testing/**'],
  message: 'Test helpers stay out of the app.',
};
const CAPACITOR = {
  group: ['@capacitor/*'],
  message: 'A device service is reached through its contract in src/platform/ (#platform/…).',
};

/** What the back end's API contract shares with the client, so the two cannot drift apart. */
const CLIENT_WIRE = ['./data/api_paths.ts', './data/iso_date.ts', './data/time_limits.ts'];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', '.data', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023 },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // Process-wide helpers are classes of static operations by convention.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Server text is shown as text, never as HTML.' },
        { property: 'outerHTML', message: 'Server text is shown as text, never as HTML.' },
        { property: 'insertAdjacentHTML', message: 'Server text is shown as text, never as HTML.' },
        { property: 'setHTMLUnsafe', message: 'Server text is shown as text, never as HTML.' },
        {
          property: 'createContextualFragment',
          message: 'Server text is shown as text, never as HTML.',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server text is shown as text, never as HTML.',
        },
        {
          // document.write and writeln, also reached through window or globalThis
          selector:
            'MemberExpression:matches([property.name=/^write(ln)?$/], [property.value=/^write(ln)?$/])' +
            ":matches([object.name='document'], [object.property.name='document'])",
          message: 'Server text is shown as text, never as HTML.',
        },
        {
          selector: "JSXAttribute[name.name='srcDoc']",
          message: 'Server text is shown as text, never as HTML.',
        },
      ],
    },
  },
  {
    // A cycle ties two modules into one: each side then loads, and breaks, with the other.
    // Type-only imports count too: two files that name each other are one file.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Tests may reach across the layers; what ships may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      // Layers point one way: ui → base and shell → data → utils → platform → config; the
      // widgets stand on nothing of the app but config (the logger). Value records (base/value, base/record) are
      // the one convention every layer builds on.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            layerZone('src/widgets', ['ui', 'shell', 'base', 'data', 'utils', 'platform']),
            layerZone('src/shell', ['ui']),
            layerZone('src/base', ['ui', 'shell']),
            layerZone('src/data', ['ui', 'shell', 'widgets']),
            layerZone('src/data', ['base'], VALUE_RECORDS),
            layerZone('src/utils', ['ui', 'shell', 'widgets', 'data']),
            layerZone('src/utils', ['base'], VALUE_RECORDS),
            layerZone('src/platform', ['ui', 'shell', 'widgets', 'base', 'data', 'utils']),
            layerZone('src/config', [
              'ui',
              'shell',
              'widgets',
              'base',
              'data',
              'utils',
              'platform',
            ]),
          ],
        },
      ],
    },
  },
  {
    // Around the app: the build helpers and the back end stand on nothing of the app, of the
    // tests or of each other; the scripts (benchmarks, generators) stand on top, unimported.
    files: ['tooling/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'test/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            outerZone('tooling', ['src', 'server', 'scripts', 'e2e', 'test']),
            { ...outerZone('server/src', ['src']), except: CLIENT_WIRE },
            outerZone('server/src', ['tooling', 'scripts', 'e2e', 'test', 'server/test']),
            outerZone('server/scripts', [
              'src',
              'tooling',
              'scripts',
              'e2e',
              'test',
              'server/test',
            ]),
            ...['tooling', 'server', 'e2e', 'test'].map((folder) => outerZone(folder, ['scripts'])),
          ],
        },
      ],
    },
  },
  {
    // What the app ships never reaches for a test's fakes, servers or fixtures.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_HELPERS] }] },
  },
  {
    // Device services are reached through the platform layer's contracts only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_HELPERS, CAPACITOR] }] },
  },
  {
    // What ships runs on every engine of the browser list in package.json: a web API
    // (compat) or a built-in (es-x) newer than its oldest needs a guard or a fallback.
    // Syntax is left out: the build lowers it to the same list.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    extends: [
      compat.configs['flat/recommended'],
      esX.configs['flat/restrict-to-es2020'],
      esX.configs['flat/restrict-to-es2020-intl-api'],
    ],
    languageOptions: {
      // es-x tells an array's `.at` from any other `.at` by the types.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: { 'es-x': { allowTestedProperty: true } },
    rules: {
      'es-x/no-class-instance-fields': 'off',
      'es-x/no-class-private-fields': 'off',
      'es-x/no-class-private-methods': 'off',
      'es-x/no-class-static-block': 'off',
      'es-x/no-class-static-fields': 'off',
      'es-x/no-private-in': 'off',
      'es-x/no-logical-assignment-operators': 'off',
      'es-x/no-numeric-separators': 'off',
      'es-x/no-trailing-dynamic-import-commas': 'off',
      // Chromium has these from 72, 76 and 81 on.
      'es-x/no-intl-listformat': 'off',
      'es-x/no-intl-datetimeformat-prototype-formatrange': 'off',
      'es-x/no-intl-displaynames': 'off',
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
