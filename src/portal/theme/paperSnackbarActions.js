// What Paper's Snackbar gets for its action button and close icon
// (paperStandIns.js): the message bar gives it neither, and they would
// bring Paper's Button, IconButton, Icon, ActivityIndicator and
// TouchableRipple into the bundle (bench:bundle: 24 KB). A Snackbar given
// either fails with an error saying so.
function SnackbarAction() {
  throw new Error(
    "Paper's Snackbar action and close icon are left out of this app (src/portal/theme/paperStandIns.js)",
  );
}

module.exports = SnackbarAction;
