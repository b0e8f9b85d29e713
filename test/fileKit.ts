// Stand-ins for the file side of the bridge, shared by the bridge's unit
// tests, the browser tests and bench/files.mjs (which loads this file
// through scripts/tsLoader.mjs, so it uses nothing of Jest's).
import type { ChosenFile, PickOptions } from '../src/portal/fileChooser';
import type { OpenedFile } from '../src/portal/fileRequest';

export interface MemoryFile extends OpenedFile {
  /** Whether close() was called. */
  readonly closed: boolean;
}

/** `bytes` opened for delivery: each read hands out the next ones. */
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
    read(length) {
      const chunk = bytes.subarray(offset, offset + length);
      offset += chunk.length;
      return chunk;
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
