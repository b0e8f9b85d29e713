import type * as ExpoFileSystem from './expoFileSystem';

/**
 * expo-file-system's native side as the file adapters use it (expoFileSystem.ts),
 * required the first time one needs them rather than at start: a module's
 * code runs at its first require.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
export const fileSystem = (): typeof ExpoFileSystem => require('./expoFileSystem');
