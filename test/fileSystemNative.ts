import path from 'node:path';

/**
 * expo-file-system's native module as the library itself holds it: jest-expo's
 * in-memory file system. Its constants (the document and cache folders) can be
 * changed for a test, and `__resetMockFileSystem` empties it.
 */
export function fileSystemNative(): {
  documentDirectory: string;
  __resetMockFileSystem(): void;
} {
  const root = path.dirname(require.resolve('expo-file-system/package.json'));
  return jest.requireActual(path.join(root, 'src/ExpoFileSystem')).default;
}
