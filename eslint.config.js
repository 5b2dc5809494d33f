import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Layers, from the bottom up: platform/ < config/ < api/ < components/ < pages/ < app/.
// A file imports from its own layer or the ones below; the rules below say it per folder.
const BRIDGE = ['@capacitor/*', '@capacitor-community/*']

/**
 * Puts the folder's own ban first and any `extra` groups after it, each with its own message. All
 * bans for a file have to go through one call, because a second matching entry would replace this
 * list.
 */
const restrictImports = (upper, message, extra = []) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: upper, message }, ...extra] }],
})

/** The rule of one folder; the client's folders also keep out the server's code. */
const layerRules = (folder, upper, message, extra = []) => [
  {
    files: [`${folder}/**/*.ts`, `${folder}/**/*.vue`, ...(folder === 'src/app' ? ['src/main.ts'] : [])],
    ignores: ['**/*.test.ts'],
    rules: restrictImports(folder.startsWith('src/') ? [...upper, '**/server/**'] : upper, message, extra),
  },
]

/**
 * The rule of a server folder that may import only the listed modules (import paths as
 * its files write them); anything else, a package included, is refused. A new domain
 * folder needs no entry here to be kept out.
 */
const onlyImports = (folder, allowed, message) => {
  const listed = allowed.map((path) => path.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]+')).join('|')
  return [
    {
      files: [`${folder}/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: `^(?!(?:${listed})$)`, message }] }] },
    },
  ]
}

// Requests and raw answers stay in api/: screens call its typed functions.
const NO_RAW_REQUESTS = {
  group: ['**/api/client'],
  importNames: ['request', 'downloadFile', 'RequestOptions'],
  message: 'screens call the typed functions of api/<resource>.ts, not request()',
}
/**
 * Blocks only the name `Loose`, so other exports of api/read stay importable. It is passed to the
 * pages entry but not to the app entry.
 */
const NO_LOOSE = { group: ['**/api/read'], importNames: ['Loose'], message: 'screens and parts hold typed records, not Loose values' }

/**
 * Catches the bare names, such as `fetch(url)`. Access through an object is not a global reference
 * and needs the property list below.
 */
const DEVICE_GLOBALS = ['localStorage', 'sessionStorage', 'fetch'].map((name) => ({
  name,
  message: `${name} is reached only through src/platform/`,
}))
/**
 * Three objects times three properties give nine pairs, so `window.fetch` and
 * `globalThis.localStorage` are reported as well.
 */
const DEVICE_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['localStorage', 'sessionStorage', 'fetch'].map((property) => ({
    object,
    property,
    message: `${property} is reached only through src/platform/`,
  })),
)

export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'node_modules/**', 'data/**', 'bench/out/**', 'android/**', 'ios/**'] },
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
      'vue/no-v-html': 'error',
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
  // ── client layers (each folder's rule lists everything it may not import) ──
  ...layerRules('src/platform', ['**/config/**', '**/api/**', '**/components/**', '**/pages/**', '**/app/**'], 'platform/ imports nothing of the app above it'),
  ...layerRules('src/config', ['**/api/**', '**/components/**', '**/pages/**', '**/app/**', 'vue', ...BRIDGE], 'config/ imports platform/ only'),
  ...layerRules('src/api', ['**/components/**', '**/pages/**', '**/app/**', '**/platform/dialogs', 'vue', ...BRIDGE], 'api/ imports no Vue, no dialogs, nothing of components/, pages/ or app/'),
  ...layerRules('src/components', ['**/api/**', '**/platform/**', '**/pages/**', '**/app/**', ...BRIDGE], 'components/ stays free of api/, platform/, pages/, app/ and the native bridge'),
  ...layerRules('src/pages', ['**/app/**', ...BRIDGE], 'pages/ imports nothing of app/ and never the native bridge', [NO_RAW_REQUESTS, NO_LOOSE]),
  ...layerRules('src/app', [...BRIDGE], 'only platform/ touches the native bridge', [NO_RAW_REQUESTS]),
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
  {
    // Every database call is awaited: a promise left floating, or handed where a value is
    // read (a filter's test, an if), is a read or write that happens out of turn.
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  // ── server layers: routes/ > domain modules > repos/ > db/ ──
  ...onlyImports('server/src/db', ['./*', '../settings', 'better-sqlite3', 'pg', 'node:*'], 'db/ knows only the connection and the migrations'),
  ...onlyImports(
    'server/src/repos',
    ['../db/*', '../context', '../records', './scope'],
    'repos/ hold SQL only: they import db/, context, records and ./scope, nothing else',
  ),
  ...layerRules('server/src/routes', ['better-sqlite3', '**/db/**', '**/demo/**'], 'routes reach the database through repos/ and domain modules'),
  ...layerRules('server/src/demo', ['**/routes/**', '**/app'], 'the demo seed writes rows; it knows no route'),
  {
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/{db,repos,routes,demo}/**',
      'server/src/{app,serve,main,testkit}.ts',
      'server/src/**/*.test.ts',
    ],
    rules: restrictImports(['**/routes/**', '**/app', '**/demo', '**/demo/**'], 'domain work knows no route and no demo data; app.ts mounts the routes, serve.ts seeds'),
  },
)
