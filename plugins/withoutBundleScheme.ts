/**
 * Takes away the URL scheme named after the bundle identifier, which Expo's
 * prebuild adds to Info.plist for every app (CFBundleURLTypes, "for easier
 * Google auth"). Any app or web page could open the app through it with an
 * address of its own making. Nothing here needs it: the app signs in through
 * the portal's pages, opens no auth session (expo-web-browser's, whose
 * ASWebAuthenticationSession needs no registered scheme anyway) and has no
 * development client; portal links reach the app as Universal Links. Other
 * schemes, should a library add one, stay.
 */
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

const withoutBundleScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    const bundleId = mod.ios?.bundleIdentifier?.toLowerCase();
    const types = mod.modResults.CFBundleURLTypes ?? [];
    // URL schemes compare without regard to case.
    const kept = types
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter(
          (scheme) => scheme.toLowerCase() !== bundleId,
        ),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (kept.length > 0) mod.modResults.CFBundleURLTypes = kept;
    else delete mod.modResults.CFBundleURLTypes;
    return mod;
  });

export = withoutBundleScheme;
