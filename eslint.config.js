import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Layers, from the bottom up: platform/ < config/ < api/ < components/ < pages/ < app/.
// A file imports from its own layer or the ones below; the rules below say it per folder.
const BRIDGE = ['@capacitor/*', '@capacitor-community/*']
const layer = (upper, message, extra = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: upper, message },
        ...(extra.patterns ?? []),
      ],
      paths: extra.paths ?? [],
    },
  ],
})

// Requests and raw answers stay in api/: screens call its typed functions.
const NO_RAW_REQUESTS = {
  group: ['**/api/client'],
  importNames: ['request', 'downloadFile', 'RequestOptions'],
  message: 'screens call the typed functions of api/<resource>.ts, not request()',
}
const NO_LOOSE = { group: ['**/api/read'], importNames: ['Loose'], message: 'screens and parts hold typed records, not Loose values' }

const DEVICE_GLOBALS = ['localStorage', 'sessionStorage', 'fetch'].map((name) => ({
  name,
  message: `${name} is reached only through src/platform/`,
}))
const DEVICE_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['localStorage', 'sessionStorage', 'fetch'].map((property) => ({
    object,
    property,
    message: `${property} is reached only through src/platform/`,
  })),
)

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'bench/out/**', 'android/**', 'ios/**'] },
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
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // ── client layers ──
  {
    files: ['src/platform/**'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['**/config/**', '**/api/**', '**/components/**', '**/pages/**', '**/app/**'], 'platform/ imports nothing of the app above it'),
  },
  {
    files: ['src/config/**'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['**/api/**', '**/components/**', '**/pages/**', '**/app/**', 'vue', ...BRIDGE], 'config/ imports platform/ only'),
  },
  {
    files: ['src/api/**'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['**/components/**', '**/pages/**', '**/app/**', '**/platform/dialogs', 'vue', ...BRIDGE], 'api/ imports no Vue, no dialogs, nothing of components/, pages/ or app/'),
  },
  {
    files: ['src/components/**'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['**/api/**', '**/platform/**', '**/pages/**', '**/app/**', ...BRIDGE], 'components/ stays free of api/, platform/, pages/, app/ and the native bridge'),
  },
  {
    files: ['src/pages/**'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['**/app/**', ...BRIDGE], 'pages/ imports nothing of app/ and never the native bridge', { patterns: [NO_RAW_REQUESTS, NO_LOOSE] }),
  },
  {
    files: ['src/app/**', 'src/main.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: layer([...BRIDGE], 'only platform/ touches the native bridge', { patterns: [NO_RAW_REQUESTS] }),
  },
  {
    // Component tests stand in for the api modules' functions, not for request().
    files: ['src/pages/**/*.test.ts', 'src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_RAW_REQUESTS] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS],
      'no-restricted-properties': ['error', ...DEVICE_PROPERTIES],
    },
  },
  // ── server layers: routes/ > domain modules > repos/ > db/ ──
  {
    files: ['server/src/db/**'],
    ignores: ['server/src/**/*.test.ts'],
    rules: layer(['**/repos/**', '**/routes/**', '**/demo/**', '**/app', '**/grading/**', '**/insights/**', '**/media/uploads'], 'db/ knows only the connection and the migrations'),
  },
  {
    files: ['server/src/repos/**'],
    ignores: ['server/src/**/*.test.ts'],
    rules: layer(['**/routes/**', '**/demo/**', '**/app', '**/grading/**', '**/insights/**', '**/ai/**', '**/media/uploads', '**/auth/login', '**/submissions/**', '**/workbench/**', 'hono', 'hono/*'], 'repos/ hold SQL only: no routes, no domain work, no HTTP'),
  },
  {
    files: ['server/src/**'],
    ignores: ['server/src/routes/**', 'server/src/app.ts', 'server/src/serve.ts', 'server/src/main.ts', 'server/src/**/*.test.ts', 'server/src/testkit.ts'],
    rules: layer(['**/routes/**', '**/app'], 'only app.ts mounts the routes; domain work knows no route', {
      patterns: [{ group: ['**/demo', '**/demo/**'], message: 'the demo seed is run by serve.ts and the tests only' }],
    }),
  },
  {
    files: ['server/src/routes/**'],
    ignores: ['server/src/**/*.test.ts'],
    rules: layer(['better-sqlite3', '**/db/**', '**/demo/**'], 'routes reach the database through repos/ and domain modules'),
  },
  {
    files: ['server/src/demo/**'],
    rules: layer(['**/routes/**', '**/app'], 'the demo seed writes rows; it knows no route'),
  },
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['**/server/**'], 'the client knows the server only through its API'),
  },
)
