// What the file adapters take from expo-file-system, by name: they require
// this module on first use (fileSystem.ts), and a plain require of the
// library would keep all of it.
import { requireNativeModule } from 'expo';

export { Directory, File, Paths } from 'expo-file-system';

interface RangedRead {
  readAsStringAsync(
    uri: string,
    options: { readonly encoding: 'base64'; readonly position: number; readonly length: number },
  ): Promise<string>;
}

/**
 * expo-file-system's ranged read (its older API's readAsStringAsync, which
 * passes the call on unchanged), from the native module itself: importing
 * the older API would bring all of it into the bundle, downloads and
 * uploads and the rest (bench:bundle: 9.7 KB).
 */
export function readAsStringAsync(
  ...args: Parameters<RangedRead['readAsStringAsync']>
): Promise<string> {
  return requireNativeModule<RangedRead>('ExponentFileSystem').readAsStringAsync(...args);
}
