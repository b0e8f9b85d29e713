// Expo's Metro set-up, with inline requires: a module's imports run where
// they are first used rather than all before its own code, so the modules
// only the offline panel, the message bar or a file input need wait until
// then (about 40 fewer module factories before the first frame, for some
// 10 KB of bundle; npm run bench:bundle shows both).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Paper's colour helper: the part of `color` it uses (src/portal/paperColor.js).
const paperColor = path.join(__dirname, 'src', 'portal', 'paperColor.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes('/react-native-paper/')) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
