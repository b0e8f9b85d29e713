import type { NativeFile } from '../phone/expoFileSystem';
import { fileSystem } from '../phone/fileSystem';
import { keptPlaceFolder } from './keptPlaceFolder';

// One file, of the app's own, in a folder no backup takes (keptPlaceFolder.ts).
const name = 'kept-place.json';

// Far past any record (rules/keptPlace.ts): a file this long is none of the
// app's, and is not read into memory.
const largest = 64 * 1024;

function keptFile(): NativeFile {
  const files = fileSystem();
  return files.fileAt(files.childUri(keptPlaceFolder(files).uri, name));
}

/**
 * The place kept: what the file holds, or null when there is none. Throws
 * (rejects) for a file too long to be a record, or one that can't be read.
 */
export async function readKeptPlace(): Promise<string | null> {
  const file = keptFile();
  if (!file.exists) return null;
  if (file.size > largest) throw new Error(`The kept place's file is ${file.size} bytes long`);
  return file.text();
}

/** Keeps `text` in place of the place kept. */
export function writeKeptPlace(text: string): void {
  keptFile().write(text);
}

/** Forgets the place kept, if there is one. */
export function removeKeptPlace(): void {
  const file = keptFile();
  if (file.exists) file.delete();
}
