/*
 * Builds the lint rules in layers, where a later entry overrides an earlier one for the files both
 * match: shared rule sets first, then hook and unused-name rules for TypeScript, then the globals
 * known in each folder.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores leaves those folders out for all the others.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'simulator/terminal/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'scripts/**',
      'simulator/service/**',
      'test/**',
      'e2e/**',
      'bench/**',
      '*.config.{js,ts}',
      'config/**',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
