import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Later entries override earlier ones, so prettier stays last to switch off rules that clash with
 * its formatting. The first entry holds nothing but ignores, which makes it apply to the whole
 * run. The two import bans cover separate folders, so neither replaces the other.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  // The layers: controllers know nothing of the screen framework or the layouts, and the
  // video api knows nothing of the shell.
  {
    files: ['src/screens/**/*.ts', 'src/watch/**/*.ts', 'src/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@ionic/*'], message: 'Controllers stay free of the screen framework.' },
            { group: ['**/templates/**', '*.vue'], message: 'Controllers stay free of layouts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/videoapi/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**', '**/shell'], message: 'The video api does not reach up.' },
          ],
        },
      ],
    },
  },
  prettier,
)
