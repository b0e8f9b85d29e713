// The page's full screen (a video's, say), which is a page of its own over
// the screen: the back gesture ends it rather than going back
// (navigation/back.ts). The page script says when it starts and ends
// (page/fullscreen.ts); the app can end it.

import type { AppCapability, CapabilityPart, ChannelContext } from '../channel/capability';

export interface FullscreenMessage {
  readonly type: 'fullscreen';
  readonly active: boolean;
}

export interface Fullscreen extends CapabilityPart<FullscreenMessage> {
  /** Whether the page shown is full screen, as it last said. */
  readonly active: boolean;
  /** Ends the page's full screen, through the script when it is there. */
  exit(): void;
}

// Where the script isn't there to do it, the document's own call.
const exitByDocument =
  'var d=document;if(d.fullscreenElement&&d.exitFullscreen)d.exitFullscreen().catch(function(){});';

export function createFullscreen({ toPage, calls }: ChannelContext): Fullscreen {
  let active = false;
  let shownDoc: string | null = null;
  return {
    get active() {
      return active;
    },
    handle(message) {
      active = message.active;
    },
    // Whatever the page that left showed full screen went with it; a new one
    // says so when it is. The same page saying hello again (its script
    // injected a second time) stays as it is.
    documentIs(doc) {
      if (doc === null || doc !== shownDoc) active = false;
      shownDoc = doc;
    },
    exit() {
      // Cleared now: should the page have left without telling, the next
      // back gesture goes back rather than doing nothing again.
      active = false;
      toPage(calls.receive({ kind: 'exitFullscreen' }, { otherwise: exitByDocument }));
    },
  };
}

export const fullscreen: AppCapability<'fullscreen', FullscreenMessage, Fullscreen> = {
  name: 'fullscreen',
  messages: {
    fullscreen: (fields) =>
      typeof fields.active === 'boolean' ? { type: 'fullscreen', active: fields.active } : null,
  },
  create: createFullscreen,
};
