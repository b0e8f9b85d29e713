import type { FileDescription, FileWriter } from './fileDescription';
import { downloadFolderName, isExpiredDownload } from './cleanupRules';
import type { NativeDirectory } from '../phone/expoFileSystem';
import { fileSystem, removeEach } from '../phone/fileSystem';

// Under the cache, so Android may also clear it when storage runs low.
const receivedFolder = 'received';

// Download folders of files still being written, which no clean-up removes.
const writing = new Set<string>();
let sequence = 0;

function receivedRoot(): NativeDirectory {
  const { cacheDirectory, childUri, directoryAt } = fileSystem();
  return directoryAt(childUri(cacheDirectory().uri, receivedFolder));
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
  const { childUri, directoryAt, fileAt, nameOf } = fileSystem();
  const root = receivedRoot();
  root.create({ intermediates: true, idempotent: true });
  let id = downloadFolderName(Date.now(), sequence++);
  while (directoryAt(childUri(root.uri, id)).exists)
    id = downloadFolderName(Date.now(), sequence++);
  const folder = root.createDirectory(id);
  // Joined in JavaScript, which percent-encodes the name into the URI the
  // native side decodes; a name that is not one path segment comes out
  // different and is refused.
  const uri = childUri(folder.uri, name);
  const file = fileAt(uri);
  try {
    if (nameOf(uri) !== name) throw new Error(`Not a file name: ${JSON.stringify(name)}`);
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
      return { uri: file.uri, name, mediaType, size: file.size };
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
  const { nameOf } = fileSystem();
  const root = receivedRoot();
  if (!root.exists) return;
  const now = Date.now();
  removeEach(
    root.listAsRecords().filter(({ uri }) => {
      const name = nameOf(uri);
      if (writing.has(name)) return false;
      return isExpiredDownload(name, now, olderThanMs);
    }),
  );
}
