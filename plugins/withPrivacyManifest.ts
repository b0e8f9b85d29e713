/**
 * The app's privacy manifest (PrivacyInfo.xcprivacy), which App Store
 * Connect reads on upload: no tracking, no data the app itself collects (the
 * place it keeps stays on the phone), and a reason for each required-reason
 * API that the app and its pods use. Expo writes it from
 * `ios.privacyManifests`; the manifests of statically linked pods are not
 * reliably read, so their reasons are declared here too. Each comes from a
 * pod's own manifest or, where a pod ships none, from its source;
 * test/ios/nativeProject.test.ts fails when an installed pod declares one
 * this list lacks.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

/** Each required-reason API type the app's code reaches, with the reasons it is used for. */
const accessedApiTypes = {
  // React Native (React/Resources), expo-constants, expo-system-ui: the
  // app's own defaults. expo-sharing (no manifest of its own): its app
  // group's defaults, for files shared into the app.
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1'],
  // React Native and its Folly, glog and boost: files in the app's container.
  // expo-file-system: files the user picked (3B52.1) and timestamps shown
  // to the user (0A2A.1).
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  // expo-file-system: free space, to write a file or tell the user.
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
  // React Native's timing and boost: elapsed time between events.
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
} as const;

const withPrivacyManifest: ConfigPlugin = (config) => {
  config.ios = {
    ...config.ios,
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: Object.entries(accessedApiTypes).map(([type, reasons]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: [...reasons],
      })),
    },
  };
  return config;
};

export = withPrivacyManifest;
