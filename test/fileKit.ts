// Stand-ins for the file side of the page channel, shared by the channel's
// unit tests, the browser tests and the benchmark: bench/files.mjs loads this file
// through scripts/tsLoader.mjs, so it uses nothing of Jest's, and bundles it
// for the Hermes VM with bench/appSide.ts, so it imports no Node module.
import type { DownloadAdapters, DownloadNeeds } from '../src/portal/downloads/capability';
import type { FileDescription, FileWriter } from '../src/portal/downloads/fileDescription';
import type { ChosenFile, PickOptions, PickedFile } from '../src/portal/uploads/fileInput';

export interface MemoryFile extends PickedFile {
  /** Whether close() was called. */
  readonly closed: boolean;
}

/** `bytes` read for delivery: each read hands out the next ones, in base64 as natively read. */
export function memoryFile(
  bytes: Uint8Array,
  about: { readonly name: string; readonly type?: string; readonly lastModified?: number },
): MemoryFile {
  let offset = 0;
  let closed = false;
  return {
    name: about.name,
    type: about.type ?? '',
    lastModified: about.lastModified ?? 0,
    readBase64(length) {
      const chunk = bytes.subarray(offset, offset + length);
      offset += chunk.length;
      return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length).toString('base64');
    },
    close() {
      closed = true;
    },
    get closed() {
      return closed;
    },
  };
}

export interface HeldPicker {
  readonly pickFiles: (options: PickOptions) => Promise<readonly ChosenFile[]>;
  /** The user picks `files` (none: cancels) in the oldest picker still open. */
  close(files: readonly ChosenFile[]): void;
}

/** A system picker that stays open until the test answers for the user. */
export function heldPicker(): HeldPicker {
  const open: ((files: readonly ChosenFile[]) => void)[] = [];
  return {
    pickFiles: () => new Promise((resolve) => open.push(resolve)),
    close(files) {
      const resolve = open.shift();
      if (resolve === undefined) throw new Error('No picker is open');
      resolve(files);
    },
  };
}

/** A received file written in memory, as src/portal/downloads/receivedFiles.ts writes one to disk. */
export interface MemoryWriter extends FileWriter {
  readonly name: string;
  readonly mediaType: string;
  readonly uri: string;
  /** The base64 text of each append, in order. */
  readonly chunks: readonly string[];
  readonly state: 'writing' | 'finished' | 'abandoned';
  /** The bytes written so far. */
  bytes(): Uint8Array;
}

/**
 * Received files kept in memory. Like the native writer, each append
 * decodes on its own, so only the last may carry padding: a padded chunk
 * followed by another throws.
 */
export function memoryReceivedFiles() {
  const files: MemoryWriter[] = [];
  const startFile = ({ name, mediaType }: FileDescription): MemoryWriter => {
    const chunks: string[] = [];
    let state: MemoryWriter['state'] = 'writing';
    const uri = `file:///cache/received/${files.length}/${encodeURIComponent(name)}`;
    const writing = () => {
      if (state !== 'writing') throw new Error(`The received file ${name} is ${state}`);
    };
    const bytes = () => Uint8Array.from(atob(chunks.join('')), (c) => c.charCodeAt(0));
    const file: MemoryWriter = {
      name,
      mediaType,
      uri,
      chunks,
      get state() {
        return state;
      },
      bytes,
      append(base64) {
        writing();
        if (chunks.at(-1)?.endsWith('=')) throw new Error('A chunk after a padded one');
        chunks.push(base64);
      },
      finish() {
        writing();
        state = 'finished';
        return { uri, name, mediaType, size: bytes().length };
      },
      abandon() {
        state = 'abandoned';
      },
    };
    files.push(file);
    return file;
  };
  return { files, startFile };
}

/** What receiving files needs, for channels in tests of something else: nothing ever arrives. */
export const noDownloads: DownloadAdapters & DownloadNeeds = {
  startFile: () => {
    throw new Error('No file is received here');
  },
  openInViewer: async () => false,
  removeReceivedFiles: () => {},
  handOver: () => {},
  showPage: () => {},
  progress: () => {},
};
