import type * as ExpoFileSystem from '../phone/expoFileSystem';

/**
 * The folder the place kept is in (keptPlaceFile.ts). On Android: the app's
 * own files (expo-file-system's document directory, Context.getFilesDir),
 * which no other app reads and which the data extraction rules
 * (plugins/withDataExtractionRules.ts, the "file" domain) keep out of cloud
 * backups and device transfers, as allowBackup="false" does before Android 12.
 */
export const keptPlaceFolder = (files: typeof ExpoFileSystem): ExpoFileSystem.NativeDirectory =>
  files.documentDirectory();
