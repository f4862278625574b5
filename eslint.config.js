/*
 * Builds the lint settings for the whole repository: shared presets first, then one entry that
 * adds the project's two local import rules, the React hook rules and its own severities.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importBoundaries from './eslint-rules/import-boundaries.js';
import noImportCycle from './eslint-rules/no-import-cycle.js';

/**
 * Order matters, since a later entry overrides an earlier one for the same rule. The `ignores`
 * entry stands alone so that it applies globally.
 */
export default tseslint.config(
  { ignores: ['dist/**', '**/dist/**', 'node_modules/**', 'e2e/screenshots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { local: { rules: { 'import-boundaries': importBoundaries, 'no-import-cycle': noImportCycle } }, 'react-hooks': reactHooks },
    rules: {
      'local/import-boundaries': 'error',
      'local/no-import-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
);
