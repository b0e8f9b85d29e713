// The page's navigator.share, through the phone's share sheet: one at a
// time, each answered once the sheet closes.

import type {
  AppCapability,
  CapabilityPart,
  ChannelContext,
  ReadMessage,
} from '../channel/capability';
import { isId, isText } from '../channel/messages';
import { shareFailedNotice } from '../screen/texts';

// The longest title or text, and address, a page may share: the page's
// checks (page/share.ts) allow no more, so that every share it sends fits
// in one message, and is answered.
export const longestShareText = 8 * 1024;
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

/** Opens the share sheet with `content`; settles once it closes: shared, or dismissed. */
export type OpenShareSheet = (content: ShareContent) => Promise<'shared' | 'cancelled'>;

export function createShare(
  { toPage, calls, ready, tell, reportError }: ChannelContext,
  openShareSheet: OpenShareSheet,
): CapabilityPart<ShareMessage> {
  // The share whose sheet is open, by its page's document; null: none.
  let open: { readonly doc: string; readonly id: string } | null = null;
  let shownDoc: string | null = null;
  const answer = (id: string, outcome: ShareOutcome) => {
    const ended: ShareAnswer = { kind: 'shareEnded', id, outcome };
    toPage(calls.receive(ended));
  };

  return {
    handle(message) {
      const { doc, id } = message;
      // The sheet is a screen of its own over the app: one at a time, and
      // only while the app is there to show it.
      if (open !== null || !ready()) return answer(id, 'busy');
      const sharing = { doc, id };
      open = sharing;
      const { title, text, url } = message;
      openShareSheet({ title, text, url })
        .then(
          (outcome): ShareOutcome => outcome,
          (error: unknown): ShareOutcome => {
            reportError(error);
            tell(shareFailedNotice);
            return 'failed';
          },
        )
        .then((outcome) => {
          open = null;
          // A page that has gone has no promise left to settle.
          if (shownDoc === sharing.doc) answer(sharing.id, outcome);
        })
        .catch(reportError);
    },
    documentIs(doc) {
      shownDoc = doc;
    },
  };
}

/** The share capability, on the share sheet `openShareSheet` opens. */
export function shareCapability(
  openShareSheet: OpenShareSheet,
): AppCapability<'share', ShareMessage, CapabilityPart<ShareMessage>> {
  return {
    name: 'share',
    messages: { share: readShare },
    create: (context) => createShare(context, openShareSheet),
  };
}
