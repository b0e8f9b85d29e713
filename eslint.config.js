// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // What runs inside portal pages: ES2017, which the oldest web views the
    // app serves run (the built text is parsed as such in its test), so no
    // catch without its binding.
    files: ['src/portal/page/script/**'],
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
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
]);
