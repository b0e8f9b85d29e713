import type * as ExpoFileSystem from './expoFileSystem';

/**
 * expo-file-system's native side as the file adapters use it (expoFileSystem.ts),
 * required the first time one needs them rather than at start: a module's
 * code runs at its first require.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
export const fileSystem = (): typeof ExpoFileSystem => require('./expoFileSystem');

/** Removes each entry; every one is tried, and the first failure is thrown afterwards. */
export function removeEach(entries: readonly ExpoFileSystem.FolderEntry[]): void {
  const { directoryAt, fileAt } = fileSystem();
  let failure: { error: unknown } | undefined;
  for (const { isDirectory, uri } of entries) {
    try {
      (isDirectory ? directoryAt(uri) : fileAt(uri)).delete();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
