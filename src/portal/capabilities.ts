// The page capabilities, the app's halves, each registered once here; their
// page halves are registered in page/main.ts. Adding one is its two modules
// and a line in each list.

import type { AnyCapability } from './channel/capability';
import { downloadsCapability } from './downloads/capability';
import { openInViewer } from './downloads/fileViewer';
import { removeReceivedFiles, startReceivedFile } from './downloads/receivedFiles';
import { fullscreen } from './fullscreen/fullscreen';
import { printCapability } from './print/print';
import { openPrintDialog } from './print/printer';
import { shareCapability } from './share/share';
import { openShareSheet } from './share/shareSheet';
import { pickFiles } from './uploads/filePicker';
import { discardPickedFile, readPickedFile } from './uploads/pickedFiles';
import { uploadsCapability } from './uploads/uploads';

/** The app's page capabilities, on the phone's own adapters. */
export const appCapabilities = [
  uploadsCapability({ pickFiles, readFile: readPickedFile, discard: discardPickedFile }),
  downloadsCapability({ startFile: startReceivedFile, openInViewer, removeReceivedFiles }),
  fullscreen,
  shareCapability(openShareSheet),
  printCapability(openPrintDialog),
] as const satisfies readonly AnyCapability[];
