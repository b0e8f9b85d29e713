import { Linking } from 'react-native';

import { openedByAnApp } from '../phone/openedByAnApp';

/**
 * Hands `address` to whichever app takes it (browser, mail, phone). Resolves
 * false when no installed app takes it; any other failure is thrown, so that
 * it reaches the app's error report.
 *
 * There is no asking first: `canOpenURL` answers false on Android 11 and
 * later for every app the manifest doesn't declare it may see.
 */
export async function openOutside(address: string): Promise<boolean> {
  // Linking throws for these before reaching native; no app could take them.
  if (typeof address !== 'string' || address === '') return false;
  return openedByAnApp(
    () => Linking.openURL(address),
    (error) => isNoActivityForAddress(address, error),
  );
}

// React Native's IntentModule.openURL catches what startActivity throws and
// rejects with "Could not open URL '<address>': " and the exception's message.
// For an intent no activity resolves, Android's ActivityNotFoundException says
// "No Activity found to handle Intent { ... }".
function isNoActivityForAddress(address: string, error: unknown): boolean {
  return (
    error instanceof Error &&
    error.message.startsWith(`Could not open URL '${address}': No Activity found to handle `)
  );
}
