import { Platform } from 'react-native';

import type * as ExpoFileSystem from '../phone/expoFileSystem';
import { fileSystem } from '../phone/fileSystem';

// One file, of the app's own, in a folder no other app reads and no backup takes.
const name = 'kept-place.json';

const keptPlaceFolder = Platform.select({
  // The app's Library/Caches, which iOS never puts in an iCloud or computer
  // backup. Its Documents would be in both, and expo-file-system can't mark
  // one file as left out; the system may empty the caches when storage runs
  // low, and the next start then opens at home.
  ios: (files: typeof ExpoFileSystem) => files.cacheDirectory(),
  // The app's own files (expo-file-system's document directory,
  // Context.getFilesDir), which the data extraction rules
  // (plugins/withDataExtractionRules.ts, the "file" domain) keep out of cloud
  // backups and device transfers, as allowBackup="false" does before Android 12.
  default: (files: typeof ExpoFileSystem) => files.documentDirectory(),
});

// Far past any record (keptPlace.ts): a file this long is none of the
// app's, and is not read into memory.
const largest = 64 * 1024;

function keptFile(): ExpoFileSystem.NativeFile {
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
