import { deliveredMediaType, type ChosenFile, type PickedFile } from './fileInput';
import { fileSystem } from '../phone/fileSystem';

/**
 * Reads a picked file's local copy a chunk at a time, so a large file is
 * never whole in memory. Each chunk is read and base64-encoded natively, in
 * one call off the JavaScript thread (expo-file-system's ranged read; its
 * newer file handles hand out bytes only, which would leave the encoding to a
 * JavaScript loop). Its name, type and time are the original's as the picker
 * reported them: the copy has a made-up name and a new time.
 */
export function readPickedFile(chosen: ChosenFile): PickedFile {
  const { fileAt, nameOf, readAsStringAsync } = fileSystem();
  const file = fileAt(chosen.uri);
  if (!file.exists) throw new Error(`The picked file ${JSON.stringify(chosen.uri)} is gone`);
  const name = chosen.name !== '' ? chosen.name : nameOf(file.uri);
  let position = 0;
  let ended = false;
  return {
    name,
    type: deliveredMediaType(name, chosen.mimeType),
    lastModified: chosen.lastModified ?? file.modificationTime ?? Date.now(),
    async readBase64(length) {
      if (ended) return '';
      const data = await readAsStringAsync(chosen.uri, { encoding: 'base64', position, length });
      position += length;
      // Fewer bytes than asked for: that was the end.
      if (data.length < Math.ceil(length / 3) * 4) ended = true;
      return data;
    },
    close() {
      ended = true;
    },
  };
}

/**
 * Deletes the copy the picker made in the app's cache. Only files in the
 * cache are touched, whatever the picker reported.
 */
export function discardPickedFile(chosen: ChosenFile): void {
  const { cacheDirectory, fileAt } = fileSystem();
  const cache = cacheDirectory().uri.replace(/\/?$/, '/');
  if (!chosen.uri.startsWith(cache) || chosen.uri.includes('/../')) return;
  const file = fileAt(chosen.uri);
  if (file.exists) file.delete();
}
