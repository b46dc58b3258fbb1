/*
 * Sets the lint rules for the whole repository as a flat list in which later entries add to or
 * override earlier ones for the files they match. The recommended JavaScript and TypeScript sets
 * come first, then shared rules, then additions for the mobile app, the tests and the core.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The core's import pattern matches any path that does not begin with a dot, so importing react is
 * an error while ./money is accepted.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '.cache/**',
      'server/.data/**',
      'e2e/artifacts/**',
      '**/*.config.js',
      'mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/test/**', 'mobile/jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The core stays pure: nothing from the platform, the app or the server.
    files: ['core/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\.)', message: 'The core imports nothing outside itself.' }] },
      ],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'window', 'document', 'process', 'require'],
    },
  },
);
