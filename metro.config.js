// Expo's Metro set-up. Inline requires stay off: they would run some 30
// fewer module factories before the first frame (nearly all in the
// libraries) for some 9 KB more bundle, which the bundle's target (1.20
// times the blank app's) keeps for the app's own code (npm run bench:bundle
// shows both).
// What the first frame doesn't draw is required where first used already:
// the web view, the offline panel, the notice bar, Paper's progress bar and
// the screen's parts (screen/onFirstUse.ts), and the file system's calls
// (phone/fileSystem.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper's colour helper: the part of `color` it uses (src/portal/screen/theme/paperColorLibrary.js).
const paperColor = path.join(__dirname, 'src', 'portal', 'screen', 'theme', 'paperColorLibrary.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes('/react-native-paper/')) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
