/**
 * A light theme whatever the system's dark-mode setting: the app theme's
 * parent is a Light one rather than DayNight, and no night resources are left.
 */
import fs from 'node:fs';
import path from 'node:path';

import { withAndroidStyles, withFinalizedMod, type ConfigPlugin } from 'expo/config-plugins';

const withLightTheme: ConfigPlugin = (config) => {
  config = withAndroidStyles(config, (mod) => {
    const appTheme = mod.modResults.resources.style?.find((s) => s.$.name === 'AppTheme');
    if (!appTheme) throw new Error('styles.xml has no AppTheme');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });
  // expo-splash-screen writes a night colours file even when it has no night
  // colours; an empty one is dropped, one with colours in it is left for the
  // native project's test to catch.
  return withFinalizedMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/values-night');
      const file = path.join(dir, 'colors.xml');
      if (fs.existsSync(file) && /^\s*<resources\s*\/>\s*$/.test(fs.readFileSync(file, 'utf8'))) {
        fs.rmSync(file);
        if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
      }
      return mod;
    },
  ]);
};

export = withLightTheme;
