import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * Order matters: where entries match the same file, the later one wins. The rich-text.vue
 * exception must therefore stay below the entry that makes v-html an error.
 */
export default [
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': 'off',
      // Server HTML is shown through the rich-text component alone, which sanitises it.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['app/src/pages/component/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The app takes the records' types from the contract, never its schemas: nothing of them reaches the bundle.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@tavrel/contract/(?!html$)',
              allowTypeImports: true,
              message: 'The app imports the contract\'s types only: write `import type`.',
            },
          ],
        },
      ],
    },
  },
];
