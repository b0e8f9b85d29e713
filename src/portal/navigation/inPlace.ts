import type { Asked } from './webKitQuestions';
import type { PageEvent } from '../screen/pageState';

/**
 * Own file addresses that answered with a web page, shown in place. Fetching
 * one again would only find the page again, so the web view loads it: the
 * next time it asks about it before the next page starts (a redirect that
 * comes back, the load that shows it), and whenever it asks again for a page
 * it had (the swipe back, a reload, a new view, "Try again"). A link to it
 * followed anew takes the file path: signed in by then, the file comes.
 */
export interface InPlacePages {
  /** `url` is shown in place. */
  shown(url: URL): void;
  /** Whether the web view, asking about `url` as `asked`, loads it. */
  loads(url: URL, asked: Asked): boolean;
  /** The page store's event: once the main frame starts a page, the next question is no longer the one that shows it. */
  heard(event: PageEvent): void;
}

// The latest addresses shown in place that are remembered: about as far
// back as anyone swipes.
const mostRemembered = 32;

export function createInPlacePages(): InPlacePages {
  let next: string | null = null;
  const seen: string[] = [];
  return {
    shown(url) {
      next = url.href;
      const known = seen.indexOf(url.href);
      if (known >= 0) seen.splice(known, 1);
      seen.push(url.href);
      if (seen.length > mostRemembered) seen.shift();
    },
    loads(url, asked) {
      if (url.href === next) {
        next = null;
        return true;
      }
      return asked === 'again' && seen.includes(url.href);
    },
    heard(event) {
      if (event.type === 'pageStarted') next = null;
    },
  };
}
