import type { ConfigContext, ExpoConfig } from 'expo/config';

import citizen from './citizen.json';
import { parseHomeUrl, parseSignInHosts } from './src/portal/site/config.ts';
import palette from './src/portal/screen/theme/palette.json';

/**
 * The checks the app makes of citizen.json at its start, made here too, so
 * that a bad host or sign-in host fails `expo start`, export and prebuild
 * with the app's own message rather than reaching a phone.
 */
function checkCitizen(): void {
  try {
    parseSignInHosts(citizen.signInHosts, parseHomeUrl(`https://${citizen.host}/`));
  } catch (error) {
    throw new Error(`citizen.json: ${(error as Error).message}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkCitizen();
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: citizen.title,
  slug: 'tovi-citizen-portal',
  version: citizen.versionName,
  // Portrait and landscape both.
  orientation: 'default',
  icon: './assets/icon.png',
  // One light theme, whatever the system's dark-mode setting.
  userInterfaceStyle: 'light',
  backgroundColor: palette.paperColor,
  primaryColor: palette.brandColor,
  ios: {
    bundleIdentifier: citizen.iosBundleIdentifier,
    appleTeamId: citizen.appleTeamId,
    buildNumber: String(citizen.versionCode),
    // iPhone only: the app is laid out and checked on phones. On an iPad it
    // still runs, as an iPhone app; claiming the iPad would bring iPad review,
    // iPad screenshots and Split View layouts the app has never been tried in.
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    // The web view's file sheet offers the camera (photo or video) and the
    // photo library; the share sheet for a received file offers "Save Image".
    // iOS ends an app that reaches one of these without its reason given.
    infoPlist: {
      NSCameraUsageDescription: `${citizen.title} uses the camera when you take a photo or a video to attach to a form.`,
      NSMicrophoneUsageDescription: `${citizen.title} uses the microphone when you record a video to attach to a form.`,
      NSPhotoLibraryUsageDescription: `${citizen.title} opens your photos when you choose a photo or a video to attach to a form.`,
      NSPhotoLibraryAddUsageDescription: `${citizen.title} saves a picture you received from the portal to your photos when you choose Save Image.`,
    },
    // Portal links tapped in other apps open here (Universal Links), once
    // iOS has read the portal's /.well-known/apple-app-site-association
    // (npm run apple-app-site-association). Like Android's, the whole host.
    associatedDomains: [`applinks:${citizen.host}`],
  },
  android: {
    package: citizen.androidPackage,
    versionCode: citizen.versionCode,
    adaptiveIcon: {
      backgroundColor: palette.paperColor,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // Portal links tapped in other apps open here, once Android has verified
    // the portal's /.well-known/assetlinks.json (npm run assetlinks). https
    // only, the whole host: which pages stay in the app is the navigation
    // policy's to say.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: citizen.host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // The permissions are set by ./plugins/withManifestHardening.ts.
    allowBackup: false,
    // With predictive back on, Android 16 closes the app on a back gesture
    // without asking React Native's back handler.
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    // The app's own, one a file, each saying what it changes and why; Expo
    // transpiles them and takes each file's module value (`export =`) as the
    // plugin. Expo applies native changes in reverse order of registration:
    // listed first, before the libraries' plugins below and Expo's own (added
    // after this list), they have the last word over what those write.
    './plugins/withManifestHardening.ts',
    './plugins/withDataExtractionRules.ts',
    './plugins/withLightTheme.ts',
    './plugins/withEnglishOnly.ts',
    './plugins/withUploadSigning.ts',
    './plugins/withCameraQuery.ts',
    './plugins/withConfigChanges.ts',
    './plugins/withoutBundleScheme.ts',
    './plugins/withTransportSecurity.ts',
    './plugins/withPrivacyManifest.ts',
    './plugins/withWebViewMetricsOptOut.ts',
    // Icon styles from launch: light on the dark status bar, dark on the light navigation bar.
    ['expo-status-bar', { style: 'light' }],
    // The app paints the navigation bar's area itself, so no contrast scrim.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: palette.paperColor },
    ],
    // The development build: no URL scheme of its own (exp+…), as the app
    // answers none; it finds `npm start` on the local network instead.
    ['expo-dev-client', { addGeneratedScheme: false }],
  ],
});
