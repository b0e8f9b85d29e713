import { useEffect, useState } from 'react';

import type { PortalConfig } from '../rules/config';
import { createFirstPage, type FirstPageSlot } from '../features/navigation/firstPage';
import { createMessageQueue, type MessageQueue } from '../rules/state/messages';
import { onFirstUse } from '../wiring/onFirstUse';
import { createPageStore, type PageStore } from '../rules/state/pageState';
import type * as Parts from '../wiring/portalParts';

export type { FirstPageSlot } from '../features/navigation/firstPage';

/** What the portal screen draws from, and the one thing it can ask for. */
export interface PortalController {
  readonly page: PageStore;
  readonly messages: MessageQueue;
  /** The web view's props, once its first page is known. */
  readonly webView: FirstPageSlot;
  /** "Try again": the page that failed, else the home page; in a new web view if the last one died. */
  readonly reload: () => void;
}

/**
 * The portal screen's state and its ties to the app around it. Made on the
 * first render and kept; the ties (back gesture, the page bridge, messages,
 * the network and the app's own state) are made once the screen is on screen
 * and undone when it leaves.
 */
export function usePortalController(config: PortalConfig): PortalController {
  const [controller] = useState(() => createPortalController(config));
  useEffect(() => controller.attach(), [controller]);
  return controller;
}

interface AttachableController extends PortalController {
  /** Ties the screen to the app; returns what unties it. */
  readonly attach: () => () => void;
}

// The first frame draws from the page state and the messages alone; the
// rest (portalParts.ts) is made once the screen is on screen, or its first
// page known, whichever asks first.
function createPortalController(config: PortalConfig): AttachableController {
  const home = config.homeUrl;
  const page = createPageStore();
  const messages = createMessageQueue();
  const parts = onFirstUse(() =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    (require('../wiring/portalParts') as typeof Parts).createPortalParts({ home, page, messages }),
  );
  const firstPage = createFirstPage(home, (start) => parts().webViewProps(start));
  return {
    page,
    messages,
    webView: firstPage.slot,
    reload: () => parts().reload(),
    attach: () => parts().attach(firstPage),
  };
}
