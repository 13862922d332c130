import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The locale constant every date and number format goes through.
const LOC = 'LOC';
const physical =
  '/^(left|right|marginLeft|marginRight|paddingLeft|paddingRight|borderLeft.*|borderRight.*)$/';

/** A relative import that climbs into one of `folders` of src/ (each layer is one folder deep). */
const into = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const TOP = {
  regex: '^(\\.\\./)+(app|main|boot)(\\.tsx?)?$',
  message: 'Nothing imports the root view or the entry point.',
};
const TESTS = {
  regex: '(^|/)(test|test-pages|tests)(/|$)',
  message: 'Production code never imports test helpers or test pages.',
};
const layer = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, TESTS] }] },
});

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
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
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
  // The layers: imports point downwards only (screens -> ui -> core -> toolkit/platform).
  layer(
    ['src/core/**'],
    into(['ui', 'screens'], 'core never imports ui or screens: call a hook that the root sets at start.'),
    TOP,
  ),
  layer(
    ['src/core/*.{ts,tsx}'],
    into(['ui', 'screens'], 'core never imports ui or screens: call a hook that the root sets at start.'),
    TOP,
    {
      regex: '^\\./util$',
      message: "Core's services import the helper leaf they need (./util/base): the index reads the profile.",
    },
  ),
  layer(
    ['src/toolkit/**'],
    into(['core', 'ui', 'platform', 'screens'], 'The toolkit stands alone: it imports no app layer.'),
    TOP,
  ),
  layer(
    ['src/platform/**'],
    into(['core', 'toolkit', 'ui', 'screens'], 'The platform stands alone: it imports no app layer.'),
    TOP,
  ),
  layer(['src/ui/**'], into(['screens'], 'ui never imports screens: the screens build on ui.'), TOP),
  layer(
    ['src/contract/**'],
    into(
      ['core', 'toolkit', 'platform', 'ui', 'screens', 'sw'],
      'The service contract stands alone: the app and the fake service build on it.',
    ),
    TOP,
  ),
  {
    // The contract's values (the request schemas) are the fake service's: the app takes its types alone, so
    // the contract adds nothing to what the app ships; only its plain lists of kinds may be imported as values.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/contract/**', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          // The app runs on Preact through preact/compat, which has no form of these.
          paths: [
            {
              name: 'react',
              importNames: [
                'Activity',
                'Profiler',
                'ViewTransition',
                'act',
                'addTransitionType',
                'cache',
                'cacheSignal',
                'captureOwnerStack',
                'useActionState',
                'useOptimistic',
              ],
              message: 'preact/compat has no such export: the app runs on Preact.',
            },
          ],
          patterns: [
            {
              regex: '(^|/)contract/(?!kinds$)',
              allowTypeImports: true,
              message:
                'The app imports the service contract with `import type` only (contract/kinds is plain data).',
            },
          ],
        },
      ],
    },
  },
  layer(['src/screens/**'], TOP),
  layer(['src/app.tsx', 'src/main.tsx', 'src/boot.tsx']),
  {
    files: [
      '**/*.test.{ts,tsx}',
      'src/test/**',
      'tests/**',
      'test-pages/**',
      'fake-service/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      // act() around a callback that returns a value hands back a promise that has already settled.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      // Test harness views hand their setters to the test that drives them.
      'react-hooks/globals': 'off',
    },
  },
  {
    // Playwright's fixtures call their callback `use`, which is no React hook.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.mts'],
    ...tseslint.configs.disableTypeChecked,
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
