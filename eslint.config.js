import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/eslint/layers.js'

// The browser's own objects: only the platform layer and the entry module reach them.
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest', 'history']
const TESTS = ['**/*.test.ts', 'tests/**', 'e2e/**']
// Timers run through OwnedTimers (utils/ownedTimers.ts, and useOwnedTimers for a page), so each has an owner that ends it.
const TIMER_GLOBALS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']
// Where raw timers stay: the timers class itself; what loads with the entry (the app object, two store
// modules), which has no room for it; and the one queue of chart steps.
const RAW_TIMER_FILES = [
  'src/utils/ownedTimers.ts',
  // the app object lives as long as the app and loads with the entry
  'src/app/appObject.ts',
  // the pillow state's one debounced save lives in the store, which is in the first screen's bundle
  'src/store/modules/pillow.ts',
  // the radar poll's store is in the first screen's bundle, which has no room for the timers class
  'src/store/modules/detection.ts',
  // one queue of chart steps for the whole app, on every chart page
  'src/components/chart/draw-turns.ts',
]
const browserOnly = BROWSER_GLOBALS.map((name) => ({ name, message: 'Reach the browser through src/platform.' }))
const ownedTimersOnly = TIMER_GLOBALS.map((name) => ({ name, message: 'Use OwnedTimers (useOwnedTimers on a page), so the timer has an owner that ends it.' }))

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'e2e/report/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Tests may hand a loose record to the code under test.
    files: TESTS,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Pages, stores and helpers reach the phone runtime only through src/platform.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly, ...ownedTimersOnly],
      'no-restricted-imports': ['error', { paths: [{ name: 'mqtt', message: 'The MQTT package is wrapped by src/platform/mqtt.' }], patterns: [{ group: ['mqtt/*'], message: 'The MQTT package is wrapped by src/platform/mqtt.' }] }],
    },
  },
  {
    files: RAW_TIMER_FILES,
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    // App code logs through the logger, which tags the area and masks secrets; it alone writes to the console.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/logger.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
  {
    // The stand-in reads body fields through its one reader (`ctx.fields`), which refuses wrong types.
    files: ['server/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='body']", message: 'Read body fields through ctx.fields (server/fields.ts).' },
        { selector: "MemberExpression[object.type='MemberExpression'][object.property.name='body']", message: 'Read body fields through ctx.fields (server/fields.ts).' },
      ],
    },
  },
  {
    // The layers of src/, top to bottom (scripts/eslint/layers.js): an import only points down.
    files: ['src/**/*.{ts,vue}'],
    ignores: TESTS,
    plugins: { layers },
    rules: { 'layers/import-zones': 'error' },
  },
  {
    // A page composes components and composables; a long file is a sign it holds their work.
    files: ['**/*.vue'],
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: false, skipComments: false }] },
  },
)
