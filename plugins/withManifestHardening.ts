/**
 * What the app's manifest lets it do: exactly the permissions in
 * androidPermissions.json, and no clear-text traffic in release builds (debug
 * builds re-allow it for Metro on their own).
 *
 * - `held`: INTERNET for the portal; ACCESS_NETWORK_STATE for expo-network's
 *   reachability (a normal permission, never asked for); WRITE_EXTERNAL_STORAGE
 *   because the web view saves downloads with the system download manager,
 *   which needs it on Android 9 and older only, hence its `maxSdkVersion`.
 * - `blocked`: removed from the merged manifest whichever library or template
 *   declares them. react-native-webview grants a page's camera and microphone
 *   requests whenever the app holds those permissions, so the app must never
 *   hold them; expo-network wants ACCESS_WIFI_STATE only to read the Wi-Fi IP
 *   address, which the app never asks for.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import permissions from './androidPermissions.json';

type ManifestPermission = NonNullable<
  AndroidConfig.Manifest.AndroidManifest['manifest']['uses-permission']
>[number];

const withManifestHardening: ConfigPlugin = (config) => {
  config.android = {
    ...config.android,
    permissions: permissions.held.map((p) => p.name),
    blockedPermissions: permissions.blocked,
  };
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const declared = (manifest.manifest['uses-permission'] ??= []);
    for (const { name, maxSdkVersion } of permissions.held) {
      if (maxSdkVersion === undefined) continue;
      const capped = {
        'android:name': name,
        'android:maxSdkVersion': maxSdkVersion,
        // Libraries declare some up to a later Android version; this cap wins.
        'tools:replace': 'android:maxSdkVersion',
      } as ManifestPermission['$'];
      const entry = declared.find((p) => p.$['android:name'] === name);
      if (entry) entry.$ = capped;
      else declared.push({ $: capped });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = 'false';
    mod.modResults = manifest;
    return mod;
  });
};

export = withManifestHardening;
