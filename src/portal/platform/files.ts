import type { OpenedFile } from '../fileRequest';
import { deliveredMediaType, type ChosenFile } from '../fileChooser';
import { mediaTypeOf } from '../mediaTypes';
import { fileSystem } from './fileSystem';

/**
 * Opens a picked file's local copy for reading a chunk at a time, so a large
 * file is never whole in memory. Its name, type and time are the original's
 * as the picker reported them: the copy has a made-up name and a new time.
 */
export function openPickedFile(chosen: ChosenFile): OpenedFile {
  const { File, FileMode } = fileSystem();
  const file = new File(chosen.uri);
  const handle = file.open(FileMode.ReadOnly);
  const name = chosen.name !== '' ? chosen.name : file.name;
  return {
    name,
    type: deliveredMediaType(name, chosen.mimeType, mediaTypeOf),
    lastModified: chosen.lastModified ?? file.modificationTime ?? Date.now(),
    read: (length) => handle.readBytes(length),
    close: () => handle.close(),
  };
}

/**
 * Deletes the copy the picker made in the app's cache. Only files in the
 * cache are touched, whatever the picker reported.
 */
export function discardPickedFile(chosen: ChosenFile): void {
  const { File, Paths } = fileSystem();
  const cache = Paths.cache.uri.replace(/\/?$/, '/');
  if (!chosen.uri.startsWith(cache) || chosen.uri.includes('/../')) return;
  const file = new File(chosen.uri);
  if (file.exists) file.delete();
}
