import { requireNativeModule } from 'expo';
import type { SharingOptions } from 'expo-sharing';

import { inTurn } from './inTurn';

// expo-sharing's native module, called directly and looked up with the first
// file opened: the library's function only checks the call is available.
type SharingModule = {
  shareAsync(url: string, options: SharingOptions): Promise<void>;
};
const sharing = () => requireNativeModule<SharingModule>('ExpoSharing');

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
