// The logic project's module resolution: Node's, refusing (Jest then reports
// a module it cannot find) what would make a test platform-bound. Under plain
// Node, React Native and Expo are absent and `x.ts` would stand in for the
// `x.ios.ts` or `x.android.ts` beside it, so such a test belongs on the
// platforms' presets (the `app` projects).
const fs = require('node:fs');
const path = require('node:path');

const platformPackage = /^(react-native|@react-native|expo|@expo)(-|\/|$)/;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  // Only imports in the app's own files and tests are held to it: build
  // tools a test drives (Babel loading Paper's plugin) run no phone's code.
  const from = path.relative(process.cwd(), options.basedir);
  if (!/^(src|test)(\/|$)/.test(from)) return resolved;
  if (platformPackage.test(request)) {
    throw new Error(`${request} (from ${from}) is platform code: test it on the presets`);
  }
  const stem = resolved.replace(/\.[jt]sx?$/, '');
  const variant = ['ios', 'android', 'native']
    .flatMap((platform) => ['ts', 'tsx', 'js'].map((ext) => `${stem}.${platform}.${ext}`))
    .find((file) => fs.existsSync(file));
  if (variant) {
    throw new Error(
      `${resolved} has a platform file beside it (${variant}): test it on the presets`,
    );
  }
  return resolved;
};
