// Expo's Metro set-up. Inline requires stay off: they would run some 40
// fewer module factories before the first frame, for some 10 KB of bundle
// (npm run bench:bundle shows both), and the modules that only a file input
// or a download needs are required where first used already.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper's colour helper: the part of `color` it uses (src/portal/theme/paperColorLibrary.js).
const paperColor = path.join(__dirname, 'src', 'portal', 'theme', 'paperColorLibrary.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes('/react-native-paper/')) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
