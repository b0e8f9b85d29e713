// Names a received file can safely have: one file in one folder, on every
// file system a viewer may copy it to.

import { decodeEscapes } from '../site/installable';

/** The name of a file nothing else names. */
export const fallbackFileName = 'download';

/** Android's file systems allow 255 bytes a name; viewers may add " (1)". */
const maxNameBytes = 200;

/** The last non-empty path segment of an http(s) address, percent-decoded; null for other addresses. */
export function addressFileName(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // A blob: address ends in a random id and a data: address has no path.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const segment = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .pop();
  if (segment === undefined) return null;
  return decodeEscapes(segment) ?? segment;
}

/**
 * Unicode's Default_Ignorable_Code_Point (DerivedCoreProperties.txt):
 * characters that show as nothing. Written out, as Hermes reads no property
 * escapes in regular expressions.
 */
const defaultIgnorable =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/gu;

/**
 * `raw` as a name that can only ever be one file in one folder: no
 * separators, NUL, control or invisible characters, no dot runs,
 * nothing hidden (leading dot), characters other file systems refuse
 * replaced, and at most `maxNameBytes` UTF-8 bytes with its extension kept.
 * Null when nothing usable is left.
 */
export function safeFileName(raw: string): string | null {
  const cleaned = raw
    // Invisible characters disguise a name: direction overrides ("gpj.exe"),
    // zero-width characters, fillers that pad an extension out of sight.
    .replace(defaultIgnorable, '')
    // A path's folders join into the name; "." and ".." steps drop out.
    .split(/[/\\]/)
    .filter((step) => !/^[\s.]*$/.test(step))
    .join('_')
    // Unpaired surrogates can't be written as UTF-8.
    .replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (c) => (c.length === 2 ? c : '_'))
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '' || /^_*$/.test(cleaned)) return null;
  return capName(cleaned);
}

/** A name's extension (without the dot) when it has a plausible one. */
export function extensionOf(name: string): string | null {
  return /\.([a-z0-9]{1,16})$/i.exec(name)?.[1] ?? null;
}

/** `name` cut to `maxNameBytes` UTF-8 bytes, its extension kept. */
export function capName(name: string): string {
  if (utf8Length(name) <= maxNameBytes) return name;
  const extension = extensionOf(name);
  const suffix = extension === null ? '' : `.${extension}`;
  const base = name.slice(0, name.length - suffix.length);
  const kept = cutToBytes(base, maxNameBytes - utf8Length(suffix)).replace(/[\s.]+$/, '');
  return kept + suffix;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) bytes += utf8Bytes(ch);
  return bytes;
}

function utf8Bytes(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** The longest start of `text` within `limit` UTF-8 bytes, never splitting a character. */
function cutToBytes(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    bytes += utf8Bytes(ch);
    if (bytes > limit) break;
    end += ch.length;
  }
  return text.slice(0, end);
}
