// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const portalRules = require('./eslint/portalRules');

// The portal module's order: its floors, capabilities and page entry.
const portal = require('./eslint/portalOrder');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/portal/**'],
    plugins: { portal: portalRules },
    rules: {
      'portal/order': ['error', portal],
      // Nor a loop of modules (type-only imports too), nor of folders at any depth.
      'portal/no-cycle': ['error', { root: portal.root }],
    },
  },
  {
    // Expo's modules through their JavaScript; the one native binding that
    // stays (expo-file-system's) has its own module and contract test.
    files: ['src/**'],
    ignores: ['src/portal/phone/expoFileSystem.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        ...['expo', 'expo-modules-core'].map((name) => ({
          name,
          importNames: ['requireNativeModule', 'requireOptionalNativeModule'],
          message:
            "Call the library's JavaScript; a native binding goes in src/portal/phone/expoFileSystem.ts.",
        })),
      ],
    },
  },
  {
    // Paper's Babel plugin takes each component from its own file, but only
    // for imports: a re-export would bring a second Paper, with its own theme.
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
          selector: `${node}[source.value='react-native-paper']`,
          message: 'Import from react-native-paper, then export.',
        })),
      ],
    },
  },
  {
    // What runs inside portal pages: ES2017, which the oldest web views the
    // app serves run (the built text is parsed as such in its test), so no
    // catch without its binding. The page script's own modules (page/ and
    // each folder's page/), and the app's that it takes in
    // (scripts/buildPageScript.js `shared`).
    files: ['src/portal/**/page/**', 'src/portal/channel/flowControl.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { caughtErrors: 'none' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'CatchClause[param=null]', message: 'ES2019: name the error' },
        { selector: 'ChainExpression', message: 'ES2020: no optional chaining' },
        { selector: "LogicalExpression[operator='??']", message: 'ES2020: no ??' },
        { selector: 'ObjectExpression > SpreadElement', message: 'ES2018: no object spread' },
        { selector: 'ObjectPattern > RestElement', message: 'ES2018: no object rest' },
      ],
    },
  },
  {
    // The shared modules run in pages whose scripts may have replaced any
    // global by the time they run: they use none (what they need comes in).
    files: ['src/portal/channel/flowControl.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['Math', 'Promise', 'Array', 'Object', 'JSON', 'Reflect', 'Number', 'String', 'Error']
          .concat(['setTimeout', 'clearTimeout', 'queueMicrotask', 'window', 'globalThis', 'self'])
          .map((name) => ({ name, message: 'A global a page may have replaced: pass it in.' })),
      ],
    },
  },
  {
    // Sizes that read: a source file does one thing, a function one step.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.test.*.{ts,tsx}'],
    rules: {
      'max-lines': ['error', { max: 300 }],
      'max-lines-per-function': ['error', { max: 100 }],
    },
  },
  {
    // TypeScript checks what these do (names a module exports, a namespace's
    // members), and reading every module's exports for them is most of the
    // lint's time.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
      'import/export': 'off',
    },
  },
  {
    // Node's own files: configs and build tools.
    files: ['*.config.js', 'eslint/**', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
]);
