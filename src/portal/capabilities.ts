// The page capabilities, the app's halves, each registered once here; their
// page halves are registered in page/main.ts. Adding one is its two modules
// and a line in each list.

import type { AnyCapability } from './channel/capability';
import { downloadsCapability } from './downloads/capability';
import { downloadAdapters } from './downloads/onThePhone';
import { fullscreen } from './fullscreen/fullscreen';
import { printCapability } from './print/print';
import { openPrintDialog } from './print/printer';
import { shareCapability } from './share/share';
import { openShareSheet } from './share/shareSheet';
import { uploadAdapters } from './uploads/onThePhone';
import { uploadsCapability } from './uploads/uploads';

/** The app's page capabilities, on the phone's own adapters. */
export const appCapabilities = [
  uploadsCapability(uploadAdapters),
  downloadsCapability(downloadAdapters),
  fullscreen,
  shareCapability(openShareSheet),
  printCapability(openPrintDialog),
] as const satisfies readonly AnyCapability[];
