// The name and media type of a file the app receives from the portal (a
// response the page fetched, or a blob or data link it made itself), for the
// copy written to the cache and handed to another app.

import { dispositionFileName } from './contentDisposition';
import { addressFileName, capName, extensionOf, fallbackFileName, safeFileName } from './fileNames';
import { isInstallableName } from '../site/installable';
import { extensionForType, mediaTypeOf } from '../site/mediaTypes';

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

/** Writes one received file; receivedFiles.ts startReceivedFile makes them. */
export interface FileWriter {
  /** Appends the bytes `base64` encodes. */
  append(base64: string): void;
  /** Ends the writing; the file stays until the clean-up removes it. */
  finish(): ReceivedFile;
  /** Ends the writing, if it hasn't ended, and deletes the file. Safe to repeat. */
  abandon(): void;
}

const genericType = 'application/octet-stream';

/**
 * What becomes of a received file: written and offered to a viewer under its
 * name and type, or refused as a package that would install an app.
 */
export type ReceivedFileDecision =
  | { readonly kind: 'view'; readonly file: FileDescription }
  | { readonly kind: 'installable'; readonly name: string };

/**
 * The received file's name and type (`typedFile`), unless its
 * type or name, as the server or the page gave it or as described, is an
 * installable Android package: Android's package installer takes those from
 * a viewer's intent. Every other kind of file is an ordinary portal file.
 */
export function decideReceivedFile(origin: FileOrigin): ReceivedFileDecision {
  const name = receivedFileName(origin);
  const given = responseMediaType(origin.contentType);
  if (isInstallable(name, given)) return { kind: 'installable', name };
  const file = typedFile(name, given);
  return isInstallable(file.name, file.mediaType)
    ? { kind: 'installable', name: file.name }
    : { kind: 'view', file };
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
function typedFile(name: string, given: string | null): FileDescription {
  const named = extensionOf(name) !== null ? mediaTypeOf(name) : null;
  if (given === null) return { name, mediaType: named ?? genericType };
  if (named === given) return { name, mediaType: given };
  const extension = extensionForType(given);
  if (extension === null || !/^[a-z0-9]{1,16}$/i.test(extension)) {
    // No name can say what the table doesn't know (an alias such as
    // application/x-zip-compressed, say); a name it does know types the file.
    return { name, mediaType: named ?? given };
  }
  const base = named !== null ? name.slice(0, name.lastIndexOf('.')) : name;
  return { name: capName(`${base}.${extension}`), mediaType: given };
}

const installableType = 'application/vnd.android.package-archive';

function isInstallable(name: string, mediaType: string | null): boolean {
  return mediaType === installableType || isInstallableName(name);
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
