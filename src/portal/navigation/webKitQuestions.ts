// How the iOS web view answers WebKit's navigation questions: every frame's,
// the main frame's form submissions and their redirects among them.
import type { WebViewProps } from 'react-native-webview';

import {
  askedAs,
  decideMainFrameFormPost,
  formRedirectLoads,
  frameMayLoad,
} from '../site/site';
import { reportError } from '../phone/errors';
import type { PlatformWiring } from '../webview/webViewTypes';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

/**
 * WebKit asks about every navigation of every frame, form posts and the
 * app's own loads included, and waits for the answer with no time-out: each
 * is answered at once, and never by a throw, which would leave it waiting.
 */
export function shouldStart(
  request: ShouldStartLoadRequest,
  wiring: PlatformWiring,
  post: FormPost,
): boolean {
  const { url, isTopFrame, navigationType } = request;
  try {
    // A frame's: loaded or not, and never anything else. (Android sends no
    // isTopFrame at all, so only false says it is a frame's.)
    if (isTopFrame === false) return frameMayLoad(url);
    if (navigationType === 'formsubmit' && request.loading && post.inFlight) {
      // The portal answered its form with a redirect.
      const loads = formRedirectLoads(url, wiring.home) || wiring.shouldLoad(url);
      post.redirected(loads);
      return loads;
    }
    if (navigationType === 'formsubmit' || navigationType === 'formresubmit') {
      const decision = decideMainFrameFormPost(url, wiring.home, wiring.signInHosts);
      if (decision.kind === 'notOpened') wiring.notOpened(decision.url);
      if (decision.kind === 'load') post.sent(url);
      return decision.kind === 'load';
    }
    const loads = wiring.shouldLoad(url, askedAs(navigationType));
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
