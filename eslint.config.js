import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group, message })) }],
})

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
  // Layering: the kit knows nothing of the app; api/ has no Vue; only platform/ touches the bridge.
  { files: ['src/components/**'], rules: restrict([['**/api/**', '**/platform/**', '**/pages/**', '@capacitor/*', '@capacitor-community/*']], 'components/ stays free of api/, platform/, pages/ and the native bridge') },
  { files: ['src/api/**'], rules: restrict([['vue', '@capacitor/*', '@capacitor-community/*']], 'api/ imports no Vue and no native bridge') },
  { files: ['src/pages/**', 'src/app/**'], rules: restrict([['@capacitor/*', '@capacitor-community/*']], 'only platform/ touches the native bridge') },
)
