import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The locale constant every date and number format goes through.
const LOC = 'LOC';
const physical =
  '/^(left|right|marginLeft|marginRight|paddingLeft|paddingRight|borderLeft.*|borderRight.*)$/';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render service text as React elements, never as HTML.',
        },
        {
          selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Never write HTML strings into the DOM.',
        },
        {
          selector: `CallExpression[callee.property.name='insertAdjacentHTML']`,
          message: 'Never write HTML strings into the DOM.',
        },
        {
          selector: `JSXAttribute[name.name='style'] Property[key.name=${physical}]`,
          message: 'Use logical properties (insetInlineStart, marginInlineEnd, ...).',
        },
        {
          selector: `CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]:not([arguments.0.name='${LOC}'])`,
          message: 'Format through the app locale constant LOC.',
        },
        {
          selector: `NewExpression[callee.object.name='Intl']:not([arguments.0.name='${LOC}'])`,
          message: 'Format through the app locale constant LOC.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**', 'test-pages/**', 'fake-service/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Playwright's fixtures call their callback `use`, which is no React hook.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
);
