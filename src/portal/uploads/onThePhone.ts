import { pickFiles } from './filePicker';
import { discardPickedFile, readPickedFile } from './pickedFiles';
import type { UploadAdapters } from './uploads';

/** The uploads' adapters on the phone. */
export const uploadAdapters: UploadAdapters = {
  pickFiles,
  readFile: readPickedFile,
  discard: discardPickedFile,
};
