import { Linking, Platform } from 'react-native';

import { openedByAnApp } from '../phone/openedByAnApp';

/**
 * Hands `address` to whichever app takes it (browser, mail, phone). Resolves
 * false when no installed app takes it; any other failure is thrown, so that
 * it reaches the app's error report.
 *
 * There is no asking first: `canOpenURL` answers false on Android 11 and
 * later for every app the manifest doesn't declare it may see, and on iOS
 * only for the schemes Info.plist lists under LSApplicationQueriesSchemes.
 */
export async function openOutside(address: string): Promise<boolean> {
  // Linking throws for these before reaching native; no app could take them.
  if (typeof address !== 'string' || address === '') return false;
  return openedByAnApp(
    () => Linking.openURL(address),
    (error) => error instanceof Error && noAppTook(address, error.message),
  );
}

// How each platform's Linking says that no app took the address.
const noAppTook = Platform.select({
  // React Native's IntentModule.openURL catches what startActivity throws and
  // rejects with "Could not open URL '<address>': " and the exception's
  // message. For an intent no activity resolves, Android's
  // ActivityNotFoundException says "No Activity found to handle Intent { ... }".
  android: (address: string, message: string) =>
    message.startsWith(`Could not open URL '${address}': No Activity found to handle `),
  // RCTLinkingManager.openURL rejects with "Unable to open URL: " and the
  // NSURL when UIApplication's completion says no app took it. The NSURL is
  // React Native's conversion of the address, which may escape parts of it,
  // so only the start is compared.
  default: (_address: string, message: string) => message.startsWith('Unable to open URL: '),
});
