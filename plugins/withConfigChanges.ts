// Keeps the app's activity alive through more configuration changes. Android
// recreates an activity for every change its manifest doesn't list, and a
// recreated activity starts React Native's surface again: the portal reloads
// at home and what the user typed is gone. React Native follows these itself
// on the running activity (ReactHost.onConfigurationChanged re-reads the
// display metrics; every layout pass takes the density, font scale and
// layout direction afresh), and so does the web view; the app's own texts are
// English whatever the language.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const handledConfigChanges = [
  // Font size
  'fontScale',
  // Display size
  'density',
  // Split screen, folding and unfolding, resizing in a desktop window
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'orientation',
  // The system language and, with it, the text direction
  'locale',
  'layoutDirection',
] as const;

const withConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const listed = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = handledConfigChanges.filter((change) => !listed.includes(change));
    activity.$['android:configChanges'] = [...listed, ...missing].join('|');
    return mod;
  });

export = withConfigChanges;
