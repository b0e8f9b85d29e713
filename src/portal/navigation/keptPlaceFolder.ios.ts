import type * as ExpoFileSystem from '../phone/expoFileSystem';

/**
 * The folder the place kept is in (keptPlaceFile.ts). On iOS: the app's
 * Library/Caches, which no other app reads and which iOS never puts in an
 * iCloud or computer backup. Its Documents would be in both, and
 * expo-file-system can't mark one file as left out; the system may empty
 * the caches when storage runs low, and the next start then opens at home.
 */
export const keptPlaceFolder = (files: typeof ExpoFileSystem): ExpoFileSystem.NativeDirectory =>
  files.cacheDirectory();
