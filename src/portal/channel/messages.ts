// The messages the page script (in the portal's main frame) posts to the
// app, as JSON text through window.ReactNativeWebView.postMessage, and the
// channel's check of each on arrival: sender, length, token, tag. What is in
// a message past its type is its capability's to check (capability.ts); the
// app's answers, injected calls to the script, are calls.ts's.

import { channelLimits } from './limits';
import type { Site } from '../site/site';

/** Marks the page script's messages among whatever else a page may post. */
export const messageTag = 'tovi-files';

// Far above anything the script posts (a file's data step is the longest); a
// longer text is not from it.
export const longestMessage = (channelLimits.fileChunkBytes / 3) * 4 + 64 * 1024;

/** A message's fields, as the page posted them: checked by the capability its type names. */
export type Fields = Readonly<Record<string, unknown>>;

/** A message from the page script, past the channel's checks: its type, and its fields. */
export interface Envelope {
  readonly type: string;
  readonly fields: Fields;
}

/**
 * The page script's message in `event`, or null for anything else: a frame
 * that is not one of the portal's own pages, a missing or wrong token or
 * tag, text that is too long, not JSON, or with no type.
 */
export function readEnvelope(
  event: { readonly url: unknown; readonly data: unknown },
  site: Site,
  token: string,
): Envelope | null {
  // The web view reports the sending frame's origin (or, on web views without
  // message listeners, the main frame's address): either way it must be one
  // of the portal's own pages, by the same rule that lets navigation follow it.
  if (!site.isOwnAddress(event.url)) return null;
  const { data } = event;
  if (typeof data !== 'string' || data.length > longestMessage) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.tag !== messageTag || value.token !== token) return null;
  return typeof value.type === 'string' ? { type: value.type, fields: value } : null;
}

// Page-made ids, as plain as tokens.
const idPattern = /^[A-Za-z0-9_.-]{1,64}$/;

/** A request's, a file's or a document's id, as the page script makes them. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}

/** A step's number: 1, 2, ... */
export function isSeq(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

/** A string of at most `longest` characters, or null. */
export function isText(value: unknown, longest: number): value is string | null {
  return value === null || (typeof value === 'string' && value.length <= longest);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
