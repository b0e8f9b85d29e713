import type { WebViewProps } from 'react-native-webview';

import type { FirstPageSlot } from '../screen/controller';
import { createStore } from '../screen/store';
import type { Site } from '../site/site';

export interface FirstPage {
  readonly slot: FirstPageSlot;
  /** Whether the first page is known, and the slot filled. */
  known(): boolean;
  /** Fills the slot with a web view that starts at `start`, unless it is filled. */
  startAt(start: URL): void;
  /**
   * Asks for the link that started the app, once however often it is called,
   * and gives it to `openLink`; the home page is the first page unless that
   * showed one, or, with no such link, the place kept, if there is one
   * (`FirstPageDeps.keptPlace`). Android hands the same link over again when
   * it recreates the app from Recents; what React Native reads of the intent
   * (its action and address) is the same as for a new tap on that link, so
   * the two can't be told apart here.
   */
  askLaunch(openLink: (address: string) => void): void;
}

export interface FirstPageDeps {
  readonly site: Site;
  /** The web view's props for a first page. */
  readonly propsFor: (start: URL) => WebViewProps;
  /** The link that started the app, if any (links.ts). */
  readonly launchLink: () => Promise<string | null>;
  /** The page to start at in place of home when no link started the app (KeptPlace.restore). */
  readonly keptPlace: () => Promise<URL | null>;
  readonly reportError: (error: unknown) => void;
}

export function createFirstPage(deps: FirstPageDeps): FirstPage {
  const { site, propsFor, launchLink, keptPlace, reportError } = deps;
  const props = createStore<WebViewProps | null>(null);
  let launchAsked = false;

  const startAt = (start: URL) => {
    if (props.get() === null) props.set(propsFor(start));
  };

  return {
    slot: { props: props.get, subscribe: props.subscribe },
    known: () => props.get() !== null,
    startAt,
    askLaunch(openLink) {
      if (launchAsked) return;
      launchAsked = true;
      // Read while the link is asked for, so that neither waits for the other.
      const kept = keptPlace();
      let place: URL | null = null;
      void launchLink()
        .then(
          async (link) => {
            if (link !== null) openLink(link);
            else place = await kept;
          },
          (error: unknown) => reportError(error),
        )
        .finally(() => startAt(place ?? site.home));
    },
  };
}
