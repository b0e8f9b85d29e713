// The app tests' module resolution: the preset's (React Native's), with
// the stand-ins metro.config.js gives Paper (src/portal/theme/paperStandIns.js),
// so the tests run the modules the bundle holds.
const { paperStandIn } = require('../src/portal/theme/paperStandIns');
const { resolver } = require('jest-expo/android/jest-preset');

const resolve = require(resolver);

module.exports = (request, options) =>
  paperStandIn(request, options.basedir) ?? resolve(request, options);
