// What a page's file input asks for, and which of the picked files reach it.

import { mediaTypeOf } from '../site/mediaTypes';

export type PickMode = 'single' | 'multiple';

export interface FileChooserRequest {
  readonly acceptTypes: readonly string[];
  readonly mode: PickMode;
}

/** A file the user picked, as the system picker reports it. */
export interface ChosenFile {
  readonly name: string;
  /** file:///... when the picker made a local copy, else content:// or a bare reference. */
  readonly uri: string;
  readonly mimeType?: string;
  readonly size?: number;
  /** Milliseconds since the epoch. */
  readonly lastModified?: number;
}

export interface PickOptions {
  /** null: any file. */
  readonly extensions: readonly string[] | null;
  readonly multiple: true;
}

/**
 * The file-name extensions in an input's accept entries, without their dots,
 * in order, duplicates kept. Media types ("image/png", "image/*") name no
 * extension and are left out.
 */
export function acceptedExtensions(acceptTypes: readonly string[]): string[] {
  const extensions: string[] = [];
  for (const entry of acceptTypes) {
    for (const piece of entry.split(',')) {
      const type = piece.trim().toLowerCase();
      if (type.startsWith('.')) extensions.push(type.slice(1));
    }
  }
  return extensions;
}

/**
 * The local file URIs of the picked files the input takes, in order. The
 * picker always allows several files; an input that takes one gets the first.
 * Files with no local copy are left out: only a file URI can be read back.
 */
export async function chooseFiles(
  request: FileChooserRequest,
  pick: (options: PickOptions) => Promise<readonly ChosenFile[]>,
): Promise<string[]> {
  const extensions = acceptedExtensions(request.acceptTypes);
  const picked = await pick({
    extensions: extensions.length > 0 ? extensions : null,
    multiple: true,
  });
  const kept = request.mode === 'multiple' ? picked : picked.slice(0, 1);
  const uris: string[] = [];
  for (const file of kept) {
    const uri = localFileUri(file.uri);
    if (uri !== null) uris.push(uri);
  }
  return uris;
}

/**
 * `uri` in the normal form of a local file URI (spaces as %20), or null when
 * it is not a file URI. Throws for a file URI that names no local path.
 */
export function localFileUri(uri: string): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null; // a bare reference, not a URI
  }
  if (url.protocol !== 'file:') return null;
  return pathToFileUri(fileUriToPath(url));
}

/**
 * The local path a file URI names. Only an empty host is local: the parser
 * has already turned "localhost" into one, and any other host is a share
 * this app can't open.
 */
export function fileUriToPath(uri: URL): string {
  const problem =
    uri.protocol !== 'file:'
      ? 'it is not a file URI'
      : uri.host !== ''
        ? `it names the host ${JSON.stringify(uri.host)}`
        : uri.search !== ''
          ? 'it has a query'
          : uri.hash !== ''
            ? 'it has a fragment'
            : /%2f|%00/i.test(uri.pathname)
              ? 'its path has an encoded "/" or NUL'
              : null;
  if (problem === null) {
    try {
      return decodeURIComponent(uri.pathname);
    } catch {
      throw new Error(`The picked file ${JSON.stringify(uri.href)} has a path that is not UTF-8`);
    }
  }
  throw new Error(`The picked file ${JSON.stringify(uri.href)} is not a local file: ${problem}`);
}

/** The file URI for an absolute local path, percent-encoded as a file URL is. */
export function pathToFileUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${JSON.stringify(path)}`);
  // The parser would read these as escapes, a query, a fragment or a
  // separator, or drop them; it percent-encodes everything else itself.
  const escaped = path.replace(/[%?#\\\u0000-\u0020\u007f]/g, (c) => encodeURIComponent(c));
  return new URL(`file://${escaped}`).href;
}

/**
 * The media types the picker should offer for `extensions` (null: any
 * file). The picker filters by media type
 * only, so an extension the table doesn't know makes it offer every file:
 * the user can still pick that file, which the provider may type as anything.
 */
export function pickerMediaTypes(extensions: readonly string[] | null): string[] {
  if (extensions === null) return ['*/*'];
  const types: string[] = [];
  for (const extension of extensions) {
    const type = extension === '' ? null : mediaTypeOf(extension);
    if (type === null) return ['*/*'];
    if (!types.includes(type)) types.push(type);
  }
  return types.length > 0 ? types : ['*/*'];
}

/**
 * The media type the page sees for a delivered file. By its name first, as
 * desktop browsers do (portal pages are written against them); else what the
 * picker reported; else none. Browsers give unknown files "", never
 * application/octet-stream.
 */
export function deliveredMediaType(name: string, reported: string | undefined): string {
  const byName = /\.[^./]+$/.test(name) ? mediaTypeOf(name) : null;
  if (byName !== null) return byName;
  if (reported === undefined || reported === 'application/octet-stream') return '';
  return reported;
}

/** A picked file, being read for delivery. */
export interface PickedFile {
  readonly name: string;
  /** Media type; "" when unknown. */
  readonly type: string;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  /**
   * The next bytes, at most `length` of them, as base64 text; "" at the end.
   * Read and encoded natively: on the phone no JavaScript loop touches them.
   */
  readBase64(length: number): string | Promise<string>;
  close(): void;
}

/**
 * Extensions a photo input (one with `capture`) may accept and still go to
 * the web view's own chooser, which offers the camera: those Android has
 * long known as images. Lower case, without the dot.
 */
export const photoExtensions: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'];
