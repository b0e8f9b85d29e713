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
// Paper's `color` keeps its own copy of color-name under its color-convert,
// the same table as the one color-string takes from the top level: both
// resolve to that one, so the bundle holds it once.
const appPackage = path.join(__dirname, 'package.json');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName === 'color-name' ? { ...context, originModulePath: appPackage } : context,
    moduleName,
    platform,
  );
module.exports = config;
