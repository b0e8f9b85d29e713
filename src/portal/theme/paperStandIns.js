// Which of Paper's own imports resolve to a stand-in of the app's instead,
// read by metro.config.js for the bundle and by test/resolver.js for the
// tests, so both hold the same modules: its components folder's imports of
// Button, IconButton and the icon font's component. Of the components there
// the app uses the Snackbar alone, which draws those only for an action
// button and a close icon (paperSnackbarActions.js).
const snackbarActions = require.resolve('./paperSnackbarActions');
const leftOut = new Set(['./Button/Button', './IconButton/IconButton', './MaterialCommunityIcon']);
// Paper's components folder: lib/module/components in the bundle, src/components in the tests.
const components = /[/\\]react-native-paper[/\\](?:lib[/\\]\w+|src)[/\\]components$/;

/** The stand-in for `moduleName` imported from a file in `fromFolder`, or null. */
function paperStandIn(moduleName, fromFolder) {
  return leftOut.has(moduleName) && components.test(fromFolder) ? snackbarActions : null;
}

module.exports = { paperStandIn };
