// expo-file-system's native module, called directly: the one place the app
// reaches past an Expo library's JavaScript, and expoFileSystem.test.ts
// checks every name and call here against the installed library. Its File,
// Directory and Paths classes are its shared objects with path joining on
// top, and with downloads, uploads, streams, pickers and watchers that would
// ride in the bundle with them (bench:bundle: 20 KB). The file adapters
// require this module on first use (fileSystem.ts); joining and naming here
// are the library's for a URI.
import { requireNativeModule } from 'expo';

/** A file of the native module: what its FileSystemFile offers the adapters. */
export interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  readonly modificationTime: number | null;
  /** The file provider's URI for it (Android). */
  readonly contentUri: string;
  create(): void;
  write(content: string, options: { readonly encoding: 'base64'; readonly append: true }): void;
  /** Writes `content` as UTF-8 in place of what the file holds, making it if need be. */
  write(content: string): void;
  /** What the file holds, read as UTF-8 off the JavaScript thread. */
  text(): Promise<string>;
  delete(): void;
}

/** A folder of the native module: what its FileSystemDirectory offers the adapters. */
export interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { readonly intermediates: true; readonly idempotent: true }): void;
  createDirectory(name: string): NativeDirectory;
  delete(): void;
  /** What the folder holds, one level down. */
  listAsRecords(): FolderEntry[];
}

/** One thing a folder holds. */
export interface FolderEntry {
  readonly isDirectory: boolean;
  readonly uri: string;
}

/** What the app uses of the library's native module `FileSystem`. */
export interface FileSystemModule {
  // The native side checks a path here; its constructors can't throw.
  readonly FileSystemFile: new (uri: string) => NativeFile & { validatePath(): void };
  readonly FileSystemDirectory: new (uri: string) => NativeDirectory & { validatePath(): void };
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
}

/** What the app uses of the older API's native module `ExponentFileSystem`. */
export interface RangedRead {
  readAsStringAsync(
    uri: string,
    options: { readonly encoding: 'base64'; readonly position: number; readonly length: number },
  ): Promise<string>;
}

const native = () => requireNativeModule<FileSystemModule>('FileSystem');

/** The file at `uri`. */
export function fileAt(uri: string): NativeFile {
  const file = new (native().FileSystemFile)(located(uri));
  file.validatePath();
  return file;
}

/** The folder at `uri`. */
export function directoryAt(uri: string): NativeDirectory {
  const folder = new (native().FileSystemDirectory)(located(uri));
  folder.validatePath();
  return folder;
}

/** The app's cache folder, which Android may clear when storage runs low. */
export function cacheDirectory(): NativeDirectory {
  return directoryAt(native().cacheDirectory);
}

/** The app's documents folder. */
export function documentDirectory(): NativeDirectory {
  return directoryAt(native().documentDirectory);
}

/**
 * The URI of `name` in the folder at `folder`. The characters a URI's path
 * can't hold as they are are percent-encoded, which the native side decodes,
 * so any name that is one path segment comes back from `nameOf`; one that is
 * not (`..`, `a/b`, empty) comes back different.
 */
export function childUri(folder: string, name: string): string {
  const url = new URL(folder);
  url.hash = '';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${name.replace(/[%\\\t\n\r ?#]/g, encodeURIComponent)}`;
  return url.toString();
}

/** The name of the file or folder at `uri`: its path's last segment, decoded. */
export function nameOf(uri: string): string {
  const url = asUrl(uri);
  const path = (url ? decodeURIComponent(url.pathname) : uri).replace(/\/+$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * expo-file-system's ranged read (its older API's readAsStringAsync, which
 * passes the call on unchanged), from that API's native module: importing
 * the older API would bring all of it into the bundle, downloads and
 * uploads and the rest (bench:bundle: 9.7 KB).
 */
export function readAsStringAsync(
  ...args: Parameters<RangedRead['readAsStringAsync']>
): Promise<string> {
  return requireNativeModule<RangedRead>('ExponentFileSystem').readAsStringAsync(...args);
}

// A URI as the library hands it to the native side: parsed, without a
// fragment, runs of slashes in its path made one.
function located(uri: string): string {
  const url = asUrl(uri);
  if (!url) return uri;
  url.pathname = url.pathname.replace(/\/{2,}/g, '/');
  return url.toString();
}

function asUrl(uri: string): URL | null {
  try {
    const url = new URL(uri);
    url.hash = '';
    return url;
  } catch {
    return null;
  }
}
