/*
 * Lints the TypeScript and Vue sources and enforces the layering of the app on top of the shared
 * presets. The exported list is read from top to bottom: presets first, then rule changes for
 * every linted file, then blocks limited by path. When two blocks set the same rule for one file,
 * the later setting replaces the earlier one, options included, so the position of a block is part
 * of its meaning.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; beside other
 * keys it would limit its own block only. Vue files keep the plugin's parser for the template and
 * hand their script blocks to the TypeScript parser. The ban on platform.kv stands in both path
 * blocks, and for a page the last one wins, so a selector added to the first alone has no effect
 * there.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.e2e/', 'coverage/', 'test-results/', 'playwright-report/', 'bench/.out/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // Screens and components reach the phone and the server only through platform/ and the api layer.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'fetch', 'window', 'document'].map((name) => ({ name, message: 'Use the platform layer (src/platform) instead.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'closeDialog', 'showNotify', 'showImagePreview'],
              message: 'Use platform.feedback instead of Vant\'s imperative APIs.',
            },
          ],
          patterns: [
            { group: ['@/platform/*/*', '@/platform/*', '!@/platform/navigation'], message: 'Import the platform from "@/platform" (or "@/platform/navigation"), not its internals.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='platform'][property.name='kv']", message: 'The store is read and written only by common/session.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/session.ts', 'src/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='platform'][property.name='kv']", message: 'The store is read and written only by common/session.' },
      ],
    },
  },
)
