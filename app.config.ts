import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withFinalizedMod,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';

import citizen from './citizen.json';

// The portal theme's colours (src/portal/config.ts), as the native side needs them.
const brand = '#208f83';
const paper = '#faf8f4';

/** The only permissions the app holds. */
const wantedPermissions = [
  'android.permission.INTERNET',
  // expo-network's reachability; a normal permission, never asked for.
  'android.permission.ACCESS_NETWORK_STATE',
];

/**
 * Removed from the merged manifest whichever library or template declares
 * them. react-native-webview grants a page's camera and microphone requests
 * whenever the app holds those permissions, so the app must never hold them.
 */
const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.GET_ACCOUNTS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // expo-network uses it only to read the Wi-Fi IP address, which the app never asks for.
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * The web view saves downloads with the system download manager, which needs
 * this permission on Android 9 and older only.
 */
const legacyStoragePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
const legacyStorageMaxSdk = '28';

/** Clear-text traffic off and the storage permission capped; debug builds re-allow clear text for Metro. */
const withManifestHardening: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const permissions = (manifest.manifest['uses-permission'] ??= []);
    const entry = permissions.find((p) => p.$['android:name'] === legacyStoragePermission);
    const capped = {
      'android:name': legacyStoragePermission,
      'android:maxSdkVersion': legacyStorageMaxSdk,
      // Libraries declare it up to a later Android version; this cap wins.
      'tools:replace': 'android:maxSdkVersion',
    };
    if (entry) entry.$ = capped as typeof entry.$;
    else permissions.push({ $: capped as (typeof permissions)[number]['$'] });

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    Object.assign(application.$, {
      'android:usesCleartextTraffic': 'false',
      // allowBackup="false" leaves device-to-device transfer on from Android 12.
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    mod.modResults = manifest;
    return mod;
  });

const dataExtractionRules = (() => {
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
  const excludes = [...domains, ...deviceDomains]
    .map((d) => `    <exclude domain="${d}" path="." />`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's (the web view's cookies and storage among it) leaves the phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
})();

const withDataExtractionRules: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), dataExtractionRules);
      return mod;
    },
  ]);

/** A light theme whatever the system's dark-mode setting: no DayNight parent, no night resources. */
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

const localeMarker = '// English (United States) only';

/**
 * The app's text is American English only: the libraries' translations stay
 * out of the package (or Android would mix languages), and no per-app
 * language choice is offered.
 */
const withEnglishOnly: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    if (!mod.modResults.contents.includes(localeMarker)) {
      const block = [
        `    ${localeMarker}`,
        '    androidResources {',
        '        localeFilters += ["en-rUS"]',
        '        generateLocaleConfig = false',
        '    }',
      ].join('\n');
      const next = mod.modResults.contents.replace(/^android \{\n/m, (m) => `${m}${block}\n`);
      if (next === mod.modResults.contents)
        throw new Error('app/build.gradle has no android block');
      mod.modResults.contents = next;
    }
    return mod;
  });

const signingMarker = '// Release signing with the upload key';

/**
 * Signs release builds with the upload key when its Gradle properties are set
 * (in ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> environment
 * variables), so no key or password is ever in the repository. Without them a
 * local release build keeps the template's debug signing; EAS Build signs with
 * the credentials it manages.
 */
const withUploadSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(signingMarker)) {
      mod.modResults.contents += `
${signingMarker}, from properties kept outside the repository.
if (findProperty('TOVI_UPLOAD_STORE_FILE')) {
    android.signingConfigs.create('upload') {
        storeFile file(findProperty('TOVI_UPLOAD_STORE_FILE'))
        storePassword findProperty('TOVI_UPLOAD_STORE_PASSWORD')
        keyAlias findProperty('TOVI_UPLOAD_KEY_ALIAS')
        keyPassword findProperty('TOVI_UPLOAD_KEY_PASSWORD')
    }
    android.buildTypes.release.signingConfig = android.signingConfigs.upload
}
`;
    }
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: citizen.title,
  slug: 'tovi-citizen-portal',
  version: citizen.versionName,
  // Portrait and landscape both.
  orientation: 'default',
  icon: './assets/icon.png',
  // One light theme, whatever the system's dark-mode setting.
  userInterfaceStyle: 'light',
  backgroundColor: paper,
  primaryColor: brand,
  android: {
    package: citizen.androidPackage,
    versionCode: citizen.versionCode,
    adaptiveIcon: {
      backgroundColor: paper,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: wantedPermissions,
    blockedPermissions,
    allowBackup: false,
    // With predictive back on, Android 16 closes the app on a back gesture
    // without asking React Native's back handler.
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    // Icon styles from launch: light on the dark status bar, dark on the light navigation bar.
    ['expo-status-bar', { style: 'light' }],
    // The app paints the navigation bar's area itself, so no contrast scrim.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', backgroundColor: paper }],
    'expo-font',
    'expo-asset',
  ],
});

// Expo applies native changes in reverse order of registration; these are
// registered before the plugins above and Expo's own, so they have the last word.
export default (context: ConfigContext): ExpoConfig =>
  withPlugins(appConfig(context), [
    withManifestHardening,
    withDataExtractionRules,
    withLightTheme,
    withEnglishOnly,
    withUploadSigning,
  ]);
