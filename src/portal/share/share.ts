// The page's navigator.share, through the phone's share sheet: one at a
// time, each answered once the sheet closes.

import type { AppCapability, CapabilityPart, ChannelContext } from '../channel/capability';
import { shareFailedNotice } from '../screen/texts';
import {
  readShare,
  type ShareAnswer,
  type ShareContent,
  type ShareMessage,
  type ShareOutcome,
} from './messages';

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
