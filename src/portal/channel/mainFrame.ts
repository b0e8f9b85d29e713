import { isOwnAddress } from '../site/site';

/** What follows the page the main frame shows: null when it shows none that can send. */
export interface DocumentFollower {
  documentIs(doc: string | null): void;
}

/** Which page the main frame shows: whether it is one of the portal's own, and which document. */
export interface MainFrame {
  /** As the web view last reported the main frame; the portal's home at first. */
  readonly own: boolean;
  /** The main frame started the page at `url`; false: not one of the portal's. */
  started(url: string): boolean;
  /** The page script of document `doc` (null: none can send) now speaks for the main frame. */
  shows(doc: string | null): void;
}

/** Each of `followers` hears, in turn, of each document the main frame shows. */
export function trackMainFrame(home: URL, followers: readonly DocumentFollower[]): MainFrame {
  let own = true;
  const shows = (doc: string | null) => followers.forEach((follower) => follower.documentIs(doc));
  return {
    get own() {
      return own;
    },
    started(url) {
      own = isOwnAddress(url, home);
      if (!own) shows(null);
      return own;
    },
    shows,
  };
}
