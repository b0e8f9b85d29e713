// What the page and the app say to each other about a share: the page's
// request (what navigator.share was given, checked in the page) and the
// app's answer once the share sheet has closed.

import type { ReadMessage } from '../channel/capability';
import { isId, isText } from '../channel/messages';

// Far above any title or text a page shares; the page's checks allow no more.
export const longestShareText = 64 * 1024;
const longestUrl = 8192;

/** What is shared: at least one of the three. */
export interface ShareContent {
  readonly title: string | null;
  readonly text: string | null;
  /** An absolute http(s) address. */
  readonly url: string | null;
}

export interface ShareMessage extends ShareContent {
  readonly type: 'share';
  readonly doc: string;
  readonly id: string;
}

/**
 * How a share ended, as the page's promise settles: shared (resolved), or
 * cancelled (AbortError), failed (DataError), or refused while another is
 * open (InvalidStateError).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed' | 'busy';

/** The app's answer to the share `id`. */
export interface ShareAnswer {
  readonly kind: 'shareEnded';
  readonly id: string;
  readonly outcome: ShareOutcome;
}

const isShareUrl = (value: unknown): value is string | null => {
  if (value === null) return true;
  if (typeof value !== 'string' || value.length > longestUrl) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

export const readShare: ReadMessage<ShareMessage> = (fields) => {
  const { doc, id, title, text, url } = fields;
  if (!isId(doc) || !isId(id) || !isShareUrl(url)) return null;
  if (!isText(title, longestShareText) || !isText(text, longestShareText)) return null;
  if (title === null && text === null && url === null) return null;
  return { type: 'share', doc, id, title, text, url };
};
