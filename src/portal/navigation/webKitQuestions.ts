// How the web view's navigation questions are answered: on iOS, WebKit's
// about every frame's, the main frame's form submissions and their redirects
// among them; on Android, the main frame's links.
import type { Site } from '../site/site';
import type { ShouldStartRequest } from '../webview/webViewTypes';

/**
 * How the web view came to ask about a main-frame address: `again` when it
 * brings back a page it had, through its history, a reload, or a load the
 * app started (a new view's, "Try again"), which WebKit types "other" as it
 * does a page script's own step; `new` for a link followed, and wherever the
 * web view doesn't say (Android, which asks about none of the first kind).
 */
export type Asked = 'new' | 'again';

/** `Asked` from iOS's navigationType (form posts aside: `Site.decideFormPost`'s). */
export function askedAs(navigationType: unknown): Asked {
  return navigationType === 'backforward' ||
    navigationType === 'reload' ||
    navigationType === 'other'
    ? 'again'
    : 'new';
}

/** What the answers go by. */
export interface Questions {
  readonly site: Site;
  /** Whether the main frame loads an address itself (NavigationActions.shouldLoad). */
  readonly shouldLoad: (address: string, asked?: Asked) => boolean;
  /** Tells the user an address wasn't opened. */
  readonly notOpened: (url: URL) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * WebKit asks about every navigation of every frame, form posts and the
 * app's own loads included, and waits for the answer with no time-out: each
 * is answered at once, and never by a throw, which would leave it waiting.
 * Android asks about the main frame's alone, with neither a frame flag nor a
 * navigation type, and waits briefly: its questions are the main frame's
 * links.
 */
export function answerWebKit(
  request: ShouldStartRequest,
  questions: Questions,
  post: FormPost,
): boolean {
  const { site, shouldLoad, reportError } = questions;
  const { url, isTopFrame, navigationType } = request;
  try {
    // A frame's: loaded or not, and never anything else. (Android sends no
    // isTopFrame at all, so only false says it is a frame's.)
    if (isTopFrame === false) return site.frameMayLoad(url);
    if (navigationType === 'formsubmit' && request.loading && post.inFlight) {
      // The portal answered its form with a redirect.
      const loads = site.formRedirectLoads(url) || shouldLoad(url);
      post.redirected(loads);
      return loads;
    }
    if (navigationType === 'formsubmit' || navigationType === 'formresubmit') {
      const decision = site.decideFormPost(url);
      if (decision.kind === 'notOpened') questions.notOpened(decision.url);
      if (decision.kind === 'load') post.sent(url);
      return decision.kind === 'load';
    }
    const loads = shouldLoad(url, askedAs(navigationType));
    if (loads) post.left();
    return loads;
  } catch (error) {
    reportError(error);
    return false;
  }
}

/**
 * The main frame's form submission WebKit is loading, as its questions tell
 * it: WebKit asks about each redirect of a post as a form's submission
 * again, the view still loading, and says nothing of which it is.
 */
export interface FormPost {
  /** A portal form's submission is on its way, or has been answered. */
  readonly inFlight: boolean;
  /** The web view sends the form to `url`. */
  sent(url: string): void;
  /** The portal redirected it; `loads`: the web view follows. */
  redirected(loads: boolean): void;
  /** The main frame goes to another page. */
  left(): void;
  /** Whether the response at `url` is what the form's submission itself answered. */
  answered(url: string): boolean;
}

export function followFormPost(): FormPost {
  let inFlight = false;
  // The address the form went to, until the portal redirected it.
  let sentTo: string | null = null;
  return {
    get inFlight() {
      return inFlight;
    },
    sent(url) {
      inFlight = true;
      sentTo = url;
    },
    redirected(loads) {
      inFlight = loads;
      sentTo = null;
    },
    left() {
      inFlight = false;
      sentTo = null;
    },
    answered(url) {
      if (sentTo === null || url !== sentTo) return false;
      inFlight = false;
      sentTo = null;
      return true;
    },
  };
}
