import type * as FileSystem from './expoFileSystem';

/**
 * expo-file-system's parts, required the first time a file adapter needs
 * them rather than at start: a module's code runs at its first require.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
export const fileSystem = (): typeof FileSystem => require('./expoFileSystem');
