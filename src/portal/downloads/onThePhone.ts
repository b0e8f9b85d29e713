import type { DownloadAdapters } from './capability';
import { openInViewer } from './fileViewer';
import { removeReceivedFiles, startReceivedFile } from './receivedFiles';

/** The downloads' adapters on the phone. */
export const downloadAdapters: DownloadAdapters = {
  startFile: startReceivedFile,
  openInViewer,
  removeReceivedFiles,
};
