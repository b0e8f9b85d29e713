import type * as WebBrowser from './webBrowserCalls';

import { openedByAnApp } from '../phone/openedByAnApp';

// Loaded with the first address handed to a browser, not at start.
const webBrowser = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('./webBrowserCalls') as typeof WebBrowser;

/**
 * Opens `address` in an installed browser, named by its package so that
 * Android can't pick this app for it: the app is the verified handler of
 * every https address on the portal's host, and an address handed over
 * without a name would come straight back. Resolves false when no browser is
 * installed or the one named takes nothing; any other failure is thrown.
 *
 * The browser shows it in a tab of its own task (a Custom Tab where the
 * browser has them), over the app, and the app stays where it was.
 */
export async function openInBrowser(address: string): Promise<boolean> {
  // Every app that shows web pages, found with a neutral address that no
  // app claims, the user's default first. On Android 11 and later only those
  // the manifest's package-visibility queries declare are listed.
  const { defaultBrowserPackage, preferredBrowserPackage, browserPackages } =
    await webBrowser().getCustomTabsSupportingBrowsersAsync();
  const browser = defaultBrowserPackage ?? preferredBrowserPackage ?? browserPackages[0];
  if (!browser) return false;
  return openedByAnApp(
    () => webBrowser().openBrowserAsync(address, { browserPackage: browser, createTask: true }),
    isNoBrowserActivity,
  );
}

// expo-web-browser's NoMatchingActivityException, which it throws when the
// named package has no activity for the address.
function isNoBrowserActivity(error: unknown): boolean {
  return (
    error instanceof Error && (error as { code?: unknown }).code === 'ERR_NO_MATCHING_ACTIVITY'
  );
}
