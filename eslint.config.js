// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'server/node_modules/*', 'server/data/*', 'e2e-output/*', 'assets-src/*', 'tsconfig.web.json'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json', '.png'],
        },
      },
    },
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@endpoints', group: 'internal' },
            { pattern: '@/**', group: 'internal' },
          ],
          alphabetize: { order: 'asc', caseInsensitive: true },
          'newlines-between': 'always',
        },
      ],
      'no-restricted-imports': ['error', { patterns: ['../../*'] }],
      'no-console': 'error',
    },
  },
  {
    // A colour is spelt out once, in the theme's palette; tests may still spell out what they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/palette.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|transparent)$/]',
          message: 'Add the colour to src/config/palette.ts, name what it is for in src/config/colors.ts and use that name.',
        },
        // The logger leaves the app (a crash service may plug in): nothing secret or personal goes in.
        {
          selector: "CallExpression[callee.object.name='logger'] Identifier[name=/token|passw|pwd|phone|mobile|sms/i]",
          message: 'Never hand the logger a token, password, code or phone number.',
        },
        {
          selector: "CallExpression[callee.object.name='logger'] Identifier[name='code']:not(MemberExpression > Identifier.property)",
          message: 'Never hand the logger a token, password, code or phone number.',
        },
      ],
    },
  },
  {
    // What differs per platform lives in src/platform/ as .web/.native pairs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Put the platform difference in a src/platform/ pair.' },
        { object: 'Platform', property: 'select', message: 'Put the platform difference in a src/platform/ pair.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Put the browser difference in a src/platform/ pair.' },
        { name: 'document', message: 'Put the browser difference in a src/platform/ pair.' },
      ],
    },
  },
  {
    // The theme's sizes pick single values per platform (bar heights, the font, the column width).
    files: ['src/config/sizes.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Put the platform difference in a src/platform/ pair.' },
      ],
    },
  },
  {
    // The look has one door: the theme's parts are read through it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'] },
            {
              group: ['@/config/palette', '@/config/colors', '@/config/sizes', '@/config/typography'],
              message: 'Import the look from @/config/theme.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use @/platform/Modal: on the web it stays a dialog while it fades in.',
            },
          ],
        },
      ],
    },
  },
  {
    // The one door to React Native's Modal.
    files: ['src/platform/Modal.*.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Command-line scripts print their results.
    files: ['scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The sandbox is a Node program: it prints to its console and reads its settings by name;
    // it reaches the endpoint table by a relative path, in src/lib/paths.ts alone.
    files: ['server/**/*.ts'],
    settings: { 'import/resolver': { typescript: { project: './server/tsconfig.json' } } },
    rules: {
      'no-console': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: ['server/src/lib/paths.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // The sandbox's folders import one way.
  require('./server/eslint.layers.cjs'),
]);
