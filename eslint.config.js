/*
 * Builds the lint setup as an ordered list in which a later entry overrides an earlier one for the
 * files both match. The recommended sets therefore come first, then the project's own rules and
 * the layer boundaries. Plain JavaScript files then lose the rules that need type information, and
 * tests and tooling get two rules relaxed.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './eslint.boundaries.js';

/**
 * An entry holding nothing but ignores applies to the whole run, so these folders are skipped by
 * all the entries below.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', '.scratch/', 'reports/', 'test-results/', 'node_modules/', 'android/', 'ios/', 'cloud/firebase-compat/', 'tests/unit/lint/fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['tests/**', 'bench/**', 'scripts/**', 'cloud/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
