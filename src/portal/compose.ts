import { createFirstPage } from './navigation/firstPage';
import { reportError } from './phone/errors';
import { launchLink } from './navigation/links';
import type { PortalConfig } from './site/config';
import { onFirstUse } from './screen/onFirstUse';
import { createNoticeQueue } from './screen/notices';
import { createPageStore } from './screen/pageState';
import type { PortalController } from './screen/controller';
import type * as Parts from './composeRest';

/**
 * The portal screen's state and its ties to the app around it. The first
 * frame draws from the page state and the notices alone; the rest
 * (portalParts.ts) is made once the screen is on screen, or its first page
 * known, whichever asks first.
 */
export function createPortalController(config: PortalConfig): PortalController {
  const home = config.homeUrl;
  const signInHosts = config.signInHosts ?? [];
  const page = createPageStore();
  const notices = createNoticeQueue();
  const parts = onFirstUse(() =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    (require('./composeRest') as typeof Parts).createPortalParts({
      home,
      signInHosts,
      page,
      notices,
    }),
  );
  const firstPage = createFirstPage({
    home,
    propsFor: (start) => parts().webViewProps(start),
    launchLink,
    // Read once the screen is on screen, when portalParts.ts is made.
    keptPlace: () => parts().keptPlace(),
    reportError,
  });
  return {
    page,
    notices,
    webView: firstPage.slot,
    reload: () => parts().reload(),
    attach: () => parts().attach(firstPage),
  };
}
