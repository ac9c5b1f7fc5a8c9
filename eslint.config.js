/*
 * Builds the flat ESLint configuration for the repository. The recommended JavaScript and
 * TypeScript presets come first, then the project's own block adds the React hooks rules and the
 * layers rule from tools/eslint, and a last block bans TypeScript's `private` in the folders it
 * lists.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './tools/eslint/layers.js';

/**
 * Where several entries set the same rule for a file, the later one wins, so the blocks that tune
 * rules must stay after the presets. The first entry holds only `ignores`, which makes it apply to
 * the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-cloud-*', 'node_modules', 'test-results', 'playwright-report', 'firebase/functions/lib'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022 },
    plugins: { 'react-hooks': reactHooks, brimvale: { rules: { layers } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'brimvale/layers': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    // one style for private members below the views: ECMAScript #private (a `private constructor`
    // that keeps a class to its factory stays TypeScript's: # has no private constructors)
    files: [
      'src/{model,bloc,platform,data,helper,l10n}/**/*.{ts,tsx}',
      'src/{sqflite_project_api,project_repository,firebase_project_api,user_repository}/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "PropertyDefinition[accessibility='private']",
          "MethodDefinition[accessibility='private'][kind!='constructor']",
          "TSParameterProperty[accessibility='private']",
        ].map((selector) => ({ selector, message: 'Use an ECMAScript #private member instead of `private`.' })),
      ],
    },
  },
);
