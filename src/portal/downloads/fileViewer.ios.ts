import type * as Sharing from './sharingCalls';

import { inTurn } from '../phone/inTurn';

// Loaded with the first file opened, not at start.
const sharing = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('./sharingCalls') as typeof Sharing;

/**
 * Opens the written file at `uri` (a file URI in the app's cache) in the iOS
 * share sheet, which previews it and offers the apps that take it, Files
 * among them; its type comes from the name's extension. Resolves true once
 * the user has closed the sheet: there is always somewhere to put a file, so
 * never false. Any failure is thrown, so that it reaches the app's error report.
 *
 * UIKit shows nothing over a sheet still open, and the call would never
 * settle, so each file waits for the sheet before it to close.
 */
export const openInViewer: (uri: string, mediaType: string) => Promise<boolean> = inTurn(
  async (uri: string) => {
    await sharing().shareAsync(uri, {});
    return true;
  },
);
