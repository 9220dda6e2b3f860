/*
 * Sets the lint rules as a list in which later entries override earlier ones for the files they
 * match: the shared presets first, then the TypeScript rules, the import limits of the records and
 * the globals of plain scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds only `ignores`, which makes it apply to the whole run; with another
 * setting beside it, it would limit that entry alone. The import pattern stops "../widget/x" and
 * "../util/utils" but lets "../util/text_utils" through.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // Records know nothing of the shell or the kit.
    files: ['src/entity/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\.\\./)+((widget|system|compat|page|page_widget|presenter|route|harness)(/|$)|util/utils$)',
              message:
                'Records import nothing from the shell or the kit; move the shared shape into src/entity/ (as src/entity/selection.ts) or pass the value in; pure text checks live in src/util/text_utils.ts.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
