// The name and media type of a file the app receives from the portal (a
// response the page fetched, or a blob or data link it made itself), for the
// copy written to the cache and handed to another app.

/** What is known about a received file when its first bytes arrive. */
export interface FileOrigin {
  /** The response's Content-Disposition header, if any. */
  readonly disposition?: string | null;
  /** The response's Content-Type header, or the blob's type. */
  readonly contentType?: string | null;
  /** The name the page proposed: a link's `download` attribute. */
  readonly suggestedName?: string | null;
  /** The address the bytes came from (https:, blob: or data:). */
  readonly address: string;
}

/** A received file's name and type. */
export interface FileDescription {
  /** A single path segment: safe to create as a file. */
  readonly name: string;
  readonly mediaType: string;
}

/** A received file, written whole. */
export interface ReceivedFile {
  /** Its local file URI. */
  readonly uri: string;
  readonly name: string;
  readonly mediaType: string;
  /** The bytes written. */
  readonly size: number;
}

/** Writes one received file; platform/receivedFiles.ts startReceivedFile makes them. */
export interface FileWriter {
  /** Appends the bytes `base64` encodes. */
  append(base64: string): void;
  /** Ends the writing; the file stays until the clean-up removes it. */
  finish(): ReceivedFile;
  /** Ends the writing, if it hasn't ended, and deletes the file. Safe to repeat. */
  abandon(): void;
}

/**
 * A media-type table: the app passes mediaTypes.ts's, whose entries are
 * `mime`'s; the tests pass `mime`'s own.
 */
export interface MediaTypeTable {
  /** The type for a file name, by its extension; null when unknown. */
  typeOf(name: string): string | null;
  /** The usual extension for a media type, without the dot; null when unknown. */
  extensionOf(mediaType: string): string | null;
}

/** The name of a file nothing else names. */
export const fallbackFileName = 'download';

/** Android's file systems allow 255 bytes a name; viewers may add " (1)". */
const maxNameBytes = 200;

const genericType = 'application/octet-stream';

/**
 * What becomes of a received file: written and offered to a viewer under its
 * name and type, or refused as a package that would install an app.
 */
export type ReceivedFileDecision =
  | { readonly kind: 'view'; readonly file: FileDescription }
  | { readonly kind: 'installable'; readonly name: string };

/**
 * The received file's name and type (`describeReceivedFile`), unless its
 * type or name, as the server or the page gave it or as described, is an
 * installable Android package: Android's package installer takes those from
 * a viewer's intent. Every other kind of file is an ordinary portal file.
 */
export function decideReceivedFile(
  origin: FileOrigin,
  table: MediaTypeTable,
): ReceivedFileDecision {
  const name = receivedFileName(origin);
  const given = responseMediaType(origin.contentType);
  if (isInstallable(name, given)) return { kind: 'installable', name };
  const file = typedFile(name, given, table);
  return isInstallable(file.name, file.mediaType)
    ? { kind: 'installable', name: file.name }
    : { kind: 'view', file };
}

/**
 * The received file's name and type. The name is the server's
 * (Content-Disposition), else the page's, else the address's last segment,
 * else `fallbackFileName`; always made safe. The type is the response's
 * unless it says nothing (absent, octet-stream), else the name's. The two
 * agree, so that the app the type picks isn't handed a name that says
 * otherwise and the app can tell what the file is even where it looks at the
 * name only: a name whose extension is another type's gets the response
 * type's instead, a name with none or an unknown one gets it added.
 */
export function describeReceivedFile(origin: FileOrigin, table: MediaTypeTable): FileDescription {
  return typedFile(receivedFileName(origin), responseMediaType(origin.contentType), table);
}

function receivedFileName(origin: FileOrigin): string {
  const candidates = [
    () => (origin.disposition ? dispositionFileName(origin.disposition) : null),
    () => origin.suggestedName ?? null,
    () => addressFileName(origin.address),
  ];
  for (const candidate of candidates) {
    const raw = candidate();
    const safe = raw === null ? null : safeFileName(raw);
    if (safe !== null) return safe;
  }
  return fallbackFileName;
}

/** `name` and the type the response `given` (null: none that says anything), made to agree. */
function typedFile(name: string, given: string | null, table: MediaTypeTable): FileDescription {
  const named = extensionOf(name) !== null ? table.typeOf(name) : null;
  if (given === null) return { name, mediaType: named ?? genericType };
  if (named === given) return { name, mediaType: given };
  const extension = table.extensionOf(given);
  if (extension === null || !/^[a-z0-9]{1,16}$/i.test(extension)) {
    // No name can say what the table doesn't know (an alias such as
    // application/x-zip-compressed, say); a name it does know types the file.
    return { name, mediaType: named ?? given };
  }
  const base = named !== null ? name.slice(0, name.lastIndexOf('.')) : name;
  return { name: capName(`${base}.${extension}`), mediaType: given };
}

const installableType = 'application/vnd.android.package-archive';
// Packages, split packages and bundles that installers open.
const installableExtension = /\.(apk|apks|xapk|aab)$/i;

function isInstallable(name: string, mediaType: string | null): boolean {
  return mediaType === installableType || isInstallableName(name);
}

/** True for a file name (or an address's path) that ends as an installable Android package's. */
export function isInstallableName(name: string): boolean {
  // Full-width letters ("．ａｐｋ") read as their plain forms do.
  const plain = typeof name.normalize === 'function' ? name.normalize('NFKC') : name;
  return installableExtension.test(plain);
}

/**
 * The file name a Content-Disposition header gives, as the server wrote it
 * (not yet made safe): `filename*` (RFC 8187) when it decodes, else
 * `filename`. Null when it names none.
 */
export function dispositionFileName(header: string): string | null {
  const params = dispositionParams(header);
  const extended = params.get('filename*');
  if (extended !== undefined) {
    const decoded = decodeExtendedValue(extended);
    if (decoded !== null && decoded !== '') return decoded;
  }
  const plain = params.get('filename');
  if (plain === undefined || plain === '') return null;
  return decodePlainValue(plain);
}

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

/**
 * The essence of a Content-Type value (lower case, no parameters) when it is
 * a well-formed type that says what the file is; null for none, a malformed
 * one, or one that only says "bytes".
 */
export function responseMediaType(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const essence = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence)) return null;
  return genericTypes.has(essence) ? null : essence;
}

// Servers send these to force a download; they say nothing of the content.
const genericTypes = new Set([
  genericType,
  'binary/octet-stream',
  'application/binary',
  'application/unknown',
  'application/download',
  'application/force-download',
  'application/x-download',
  'application/x-unknown',
]);

/** A name's extension (without the dot) when it has a plausible one. */
function extensionOf(name: string): string | null {
  return /\.([a-z0-9]{1,16})$/i.exec(name)?.[1] ?? null;
}

function capName(name: string): string {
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

/**
 * The header's parameters, names lower-cased, values unquoted; the first of
 * a repeated name wins. Some servers leave the disposition type out, so a
 * first piece with "=" in it counts as a parameter too.
 */
function dispositionParams(header: string): Map<string, string> {
  const params = new Map<string, string>();
  let i = 0;
  const n = header.length;
  while (i < n) {
    // One "name=value" (or the type) up to the next ";" outside quotes.
    let name = '';
    while (i < n && header[i] !== '=' && header[i] !== ';') name += header[i++];
    let value = '';
    if (header[i] === '=') {
      i++;
      while (i < n && (header[i] === ' ' || header[i] === '\t')) i++;
      if (header[i] === '"') {
        i++;
        while (i < n && header[i] !== '"') {
          if (header[i] === '\\' && i + 1 < n) i++;
          value += header[i++];
        }
        // Anything between the closing quote and the next ";" is dropped.
        while (i < n && header[i] !== ';') i++;
      } else {
        while (i < n && header[i] !== ';') value += header[i++];
        value = value.trim();
      }
      const key = name.trim().toLowerCase();
      if (key !== '' && !params.has(key)) params.set(key, value);
    }
    // A piece without "=" (the type, or a stray word) is no parameter.
    i++; // the ";"
  }
  return params;
}

/** An RFC 8187 value (charset'language'percent-encoded); null when it doesn't decode. */
function decodeExtendedValue(value: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value.trim());
  if (!match) return null;
  const charset = (match[1] ?? '').trim().toLowerCase();
  const encoded = match[2] ?? '';
  // Only percent-escapes and the characters RFC 8187 lets through unescaped.
  if (/%(?![0-9a-f]{2})/i.test(encoded)) return null;
  if (charset === 'utf-8') return decodeEscapes(encoded);
  if (charset === 'iso-8859-1' || charset === 'us-ascii') {
    const decoded = encoded.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    return charset === 'us-ascii' && /[^\u0000-\u007f]/.test(decoded) ? null : decoded;
  }
  return null;
}

/**
 * A plain `filename` value. Header values reach the app one byte a
 * character, so UTF-8 the server wrote raw is decoded, as browsers do; so are
 * percent-escapes that make UTF-8. Anything else is taken as it is.
 */
function decodePlainValue(value: string): string {
  if (/[^\u0000-\u00ff]/.test(value)) return value;
  if (/[\u0080-\u00ff]/.test(value)) {
    const escaped = value.replace(
      /[%\u0080-\u00ff]/g,
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
    return decodeEscapes(escaped) ?? value;
  }
  return /%[0-9a-f]{2}/i.test(value) ? (decodeEscapes(value) ?? value) : value;
}

/** Percent-escapes decoded as UTF-8; null when they don't make UTF-8. */
function decodeEscapes(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
