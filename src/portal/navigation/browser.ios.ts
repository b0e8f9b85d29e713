import type * as WebBrowser from './webBrowserCalls';

import { inTurn } from '../phone/inTurn';

// Loaded with the first address handed to a Safari view, not at start.
const webBrowser = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('./webBrowserCalls') as typeof WebBrowser;

// One Safari view at a time, each once the one before it is closed: iOS
// answers "locked" to one asked for while another is still coming up, and
// would show nothing of it.
const openInTurn = inTurn((address: string) => webBrowser().openBrowserAsync(address, {}));

/**
 * Opens `address` (https) in a Safari view over the app, which shows the page
 * itself: the app is the Universal Link handler of every address on the
 * portal's host, and Safari, given one by `openURL`, would hand it straight
 * back. An address asked for while one is shown waits until the user closes
 * that one. Resolves true once the user has closed it; false when iOS still
 * presents a view this app did not open in turn, so that the user is told.
 * Any failure is thrown.
 */
export async function openInBrowser(address: string): Promise<boolean> {
  const { type } = await openInTurn(address);
  return type !== 'locked';
}
