import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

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
    // A cycle ties two layers into one: each side then loads, and breaks, with the other.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // What the app ships never reaches for a test's fakes, servers or fixtures.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test/**', '**/e2e/**', '**/server/**', '**/testing/**'],
              message: 'Test helpers stay out of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
