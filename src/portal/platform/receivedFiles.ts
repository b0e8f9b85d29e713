import type { Directory, File } from 'expo-file-system';

import type { FileDescription } from '../files/download/fileDescription';
import type { FileWriter } from '../files/download/receiveFile';
import {
  cameraCaptureFolder,
  downloadFolderName,
  isCameraCapture,
  isExpiredCapture,
  isExpiredDownload,
} from '../files/cleanupRules';
import { fileSystem } from './fileSystem';

// Under the cache, so Android may also clear it when storage runs low.
const receivedFolder = 'received';

// Download folders of files still being written, which no clean-up removes.
const writing = new Set<string>();
let sequence = 0;

function receivedRoot(): Directory {
  const { Directory, Paths } = fileSystem();
  return new Directory(Paths.cache, receivedFolder);
}

/**
 * Creates the file `description.name` (a single safe path segment, as
 * `describeReceivedFile` gives) in a folder of its own in the cache, empty,
 * and opens it for writing, a chunk at a time. Each chunk's base64 is decoded
 * natively, never in JavaScript. The file stays until `removeReceivedFiles`
 * takes it.
 */
export function startReceivedFile(description: FileDescription): FileWriter {
  const { name, mediaType } = description;
  const { Directory, File } = fileSystem();
  const root = receivedRoot();
  root.create({ intermediates: true, idempotent: true });
  let id = downloadFolderName(Date.now(), sequence++);
  while (new Directory(root, id).exists) id = downloadFolderName(Date.now(), sequence++);
  const folder = root.createDirectory(id);
  // Joined in JavaScript, which percent-encodes the name into the URI the
  // native side decodes; a name that is not one path segment comes out
  // different and is refused.
  const file = new File(folder, name);
  try {
    if (file.name !== name) throw new Error(`Not a file name: ${JSON.stringify(name)}`);
    file.create();
  } catch (error) {
    folder.delete();
    throw error;
  }
  writing.add(id);
  let state: 'writing' | 'finished' | 'abandoned' = 'writing';

  const ensureWriting = () => {
    if (state !== 'writing')
      throw new Error(`The received file ${JSON.stringify(name)} is ${state}`);
  };
  return {
    append(base64) {
      ensureWriting();
      file.write(base64, { encoding: 'base64', append: true });
    },
    finish() {
      ensureWriting();
      state = 'finished';
      writing.delete(id);
      return { uri: file.uri, name: file.name, mediaType, size: file.size };
    },
    abandon() {
      if (state === 'abandoned') return;
      state = 'abandoned';
      writing.delete(id);
      if (folder.exists) folder.delete();
    },
  };
}

/**
 * Removes the received files started `olderThanMs` or more ago (0: all of
 * them). Files still being written stay. Every file is tried; the first
 * failure is thrown afterwards.
 */
export function removeReceivedFiles(olderThanMs: number): void {
  const root = receivedRoot();
  if (!root.exists) return;
  const now = Date.now();
  removeEach(
    root.list().filter((entry) => {
      const name = entryName(entry);
      if (writing.has(name)) return false;
      return isExpiredDownload(name, now, olderThanMs);
    }),
  );
}

/**
 * Removes the photos and videos react-native-webview had the camera app
 * take for a file input, last changed `olderThanMs` or more ago (0: all of
 * them). The page's input holds them by a content URI that the web view reads
 * only when the page uses the file, so they can't go at once. Nothing happens
 * where the folder can't be found or read.
 */
export function removeCameraCaptures(olderThanMs: number): void {
  const { Directory, File, Paths } = fileSystem();
  const uri = cameraCaptureFolder(Paths.document.uri);
  if (uri === null) return;
  const folder = new Directory(uri);
  if (!folder.exists) return;
  const now = Date.now();
  removeEach(
    folder
      .list()
      .filter(
        (entry): entry is File =>
          entry instanceof File &&
          isCameraCapture(entry.name) &&
          isExpiredCapture(entry.modificationTime, now, olderThanMs),
      ),
  );
}

function entryName(entry: File | Directory): string {
  return entry.name.replace(/\/$/, '');
}

function removeEach(entries: readonly (File | Directory)[]): void {
  let failure: { error: unknown } | undefined;
  for (const entry of entries) {
    try {
      entry.delete();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
