import { Linking } from 'react-native';

import { openedByAnApp } from '../phone/openedByAnApp';

/**
 * Hands `address` to whichever app takes it (Safari, Mail, Phone). Resolves
 * false when no installed app takes it; any other failure is thrown, so that
 * it reaches the app's error report.
 *
 * There is no asking first: `canOpenURL` answers only for the schemes
 * Info.plist lists under LSApplicationQueriesSchemes.
 */
export async function openOutside(address: string): Promise<boolean> {
  // Linking throws for these before reaching native; no app could take them.
  if (typeof address !== 'string' || address === '') return false;
  return openedByAnApp(() => Linking.openURL(address), isNoAppFor);
}

// RCTLinkingManager.openURL rejects with "Unable to open URL: " and the NSURL
// when UIApplication's completion says no app took it. The NSURL is React
// Native's conversion of the address, which may escape parts of it, so only
// the start is compared.
function isNoAppFor(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Unable to open URL: ');
}
