import { createFirstPage } from './navigation/firstPage';
import { launchLink } from './navigation/links';
import { reportError } from './phone/errors';
import type { PortalController } from './screen/controller';
import { createNoticeQueue } from './screen/notices';
import { onFirstUse } from './screen/onFirstUse';
import { createPageStore } from './screen/pageState';
import type { PortalConfig } from './site/config';
import { createSite } from './site/site';
import type * as Rest from './composeRest';

/**
 * The portal screen's state and its ties to the app around it: the one place
 * the app is put together. The first frame draws from the page state and the
 * notices alone; the rest (composeRest.ts) is made once the screen is on
 * screen, or its first page known, whichever asks first.
 */
export function createPortalController(config: PortalConfig): PortalController {
  const site = createSite(config);
  const page = createPageStore();
  const notices = createNoticeQueue();
  const rest = onFirstUse(() =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    (require('./composeRest') as typeof Rest).createPortalParts({ site, page, notices }),
  );
  const firstPage = createFirstPage({
    site,
    propsFor: (start) => rest().webViewProps(start),
    launchLink,
    // Read once the screen is on screen, when composeRest.ts is made.
    keptPlace: () => rest().keptPlace(),
    reportError,
  });
  return {
    page,
    notices,
    webView: firstPage.slot,
    reload: () => rest().reload(),
    attach: () => rest().attach(firstPage),
  };
}
