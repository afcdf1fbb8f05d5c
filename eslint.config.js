import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'

/** Import specifiers naming one module or folder of src/, by alias or by a relative path. */
const under = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|\\.vue$|$)`
const shell = ['routes', 'lifecycle', 'prefetch', 'App', 'main']

const vantImperative = {
  name: 'vant',
  importNames: [
    'showToast',
    'showDialog',
    'showConfirmDialog',
    'showLoadingToast',
    'showSuccessToast',
    'showFailToast',
    'closeToast',
    'closeDialog',
    'showNotify',
    'showImagePreview',
  ],
  message: "Use platform.feedback instead of Vant's imperative APIs.",
}
const platformInternals = {
  group: ['@/platform/*/*', '@/platform/*', '!@/platform/navigation', '!@/platform/theme'],
  message: 'Import the platform from "@/platform" (or "@/platform/navigation", "@/platform/theme"), not its internals.',
}

/** One zone a layer: the folders it must not import, with the reason. */
function zone(files, above, why, extra = {}) {
  const patterns = [{ regex: '^(\\.\\./)+server(/|$)', message: 'Nothing in src/ imports the stand-in.' }, ...(extra.patterns ?? [])]
  if (above.length) patterns.unshift({ regex: under(above), message: `${why}: imports point down only.` })
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: extra.paths ?? [], patterns }] },
  }
}

function layers() {
  const screensAndUp = ['pages', ...shell]
  return [
    zone(['src/**/*.{ts,vue}'], [], ''),
    zone(['src/platform/**/*.{ts,vue}'], ['common', 'api', 'flows', 'components', ...screensAndUp], 'The platform knows no app module'),
    zone(['src/common/**/*.{ts,vue}'], ['api', 'flows', 'components', ...screensAndUp], 'The client and state sit below the api'),
    zone(['src/api/**/*.{ts,vue}'], ['flows', 'components', ...screensAndUp], 'The api calls only the client below it'),
    zone(['src/flows/**/*.{ts,vue}'], ['components', ...screensAndUp], 'Flows sit below the screens'),
    zone(['src/components/**/*.{ts,vue}'], ['api', ...screensAndUp], 'Components get their data from the screen', {
      paths: [vantImperative],
      patterns: [platformInternals],
    }),
    // Screens name route paths (types) but never import the shell's modules.
    zone(
      ['src/pages/**/*.{ts,vue}'],
      shell.filter((m) => m !== 'routes'),
      'Screens are opened by the shell, not the other way',
      {
        paths: [vantImperative],
        patterns: [platformInternals],
      },
    ),
  ]
}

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
  // Layers, top down: shell (main, App, routes, lifecycle, prefetch) → screens (pages) and components → flows → api
  // → client and state (common) → platform. Each imports only below itself; lint keeps the arrows pointing down.
  ...layers(),
  {
    // Screens and components reach the phone and the server only through platform/ and the api layer.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'fetch', 'window', 'document'].map((name) => ({
          name,
          message: 'Use the platform layer (src/platform) instead.',
        })),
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
  // Layout is Prettier's (npm run format); lint checks only what it leaves alone.
  prettier,
)
