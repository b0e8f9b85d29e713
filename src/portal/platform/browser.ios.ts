import { requireNativeModule } from 'expo';
import type { WebBrowserOpenOptions, WebBrowserResult } from 'expo-web-browser';

// expo-web-browser's native module, called directly: the library's function
// only fills in options this app leaves at their defaults before passing the
// call on.
type WebBrowserModule = {
  openBrowserAsync(url: string, options: WebBrowserOpenOptions): Promise<WebBrowserResult>;
};
const webBrowser = () => requireNativeModule<WebBrowserModule>('ExpoWebBrowser');

/**
 * Opens `address` (https) in a Safari view over the app, which shows the page
 * itself: the app is the Universal Link handler of every address on the
 * portal's host, and Safari, given one by `openURL`, would hand it straight
 * back. Resolves true once the user has closed it (never, should another
 * take its place first); a Safari view can always be shown, so never false.
 * Any failure is thrown.
 */
export async function openInBrowser(address: string): Promise<boolean> {
  // "locked" when another is still being presented (a second tap on the
  // link): the user has a Safari view in front of them either way.
  await webBrowser().openBrowserAsync(address, {});
  return true;
}
