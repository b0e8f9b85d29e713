import { Buffer } from 'node:buffer';
import path from 'node:path';

const root = path.dirname(require.resolve('expo-file-system/package.json'));

interface NativeFile {
  readonly exists: boolean;
  bytesSync(): Uint8Array;
}

/**
 * expo-file-system's native module as the library itself holds it: jest-expo's
 * in-memory file system. Its constants (the document and cache folders) can be
 * changed for a test, and `__resetMockFileSystem` empties it.
 */
export function fileSystemNative(): {
  documentDirectory: string;
  __resetMockFileSystem(): void;
  FileSystemFile: new (uri: string) => NativeFile;
} {
  return jest.requireActual(path.join(root, 'src/ExpoFileSystem')).default;
}

interface LegacyReadOptions {
  readonly encoding?: 'utf8' | 'base64';
  readonly position?: number;
  readonly length?: number;
}

/**
 * The native readAsStringAsync of expo-file-system's older API
 * (FileSystemLegacyModule): a range when given both bounds.
 */
export async function legacyReadAsString(uri: string, options: LegacyReadOptions): Promise<string> {
  const file = new (fileSystemNative().FileSystemFile)(uri);
  if (!file.exists) throw new Error(`Location '${uri}' isn't readable.`);
  let bytes = file.bytesSync();
  if (options.position !== undefined && options.length !== undefined) {
    bytes = bytes.subarray(options.position, options.position + options.length);
  }
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  return buffer.toString(options.encoding === 'base64' ? 'base64' : 'utf8');
}
