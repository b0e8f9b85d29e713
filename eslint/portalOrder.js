// The portal module's order, which the lint holds (eslint/portalRules.js). Its shared floors,
// bottom first: each may import only those before it. The capabilities stand
// on the floors and never on each other: what one needs of another, the top
// level (compose.ts) passes in. page/, the page script's entry, takes in the
// floors and the capabilities' page halves; the top level (index.ts,
// PortalApp.tsx, compose.ts, ...) takes in anything. A sub-folder is its top
// folder's, and a folder not named here is an error.
module.exports = {
  root: 'src/portal',
  floors: ['site', 'channel', 'phone', 'screen', 'webview'],
  capabilities: ['navigation', 'recovery', 'uploads', 'downloads', 'fullscreen', 'share', 'print'],
  page: 'page',
};
