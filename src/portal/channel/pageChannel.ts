// The app's side of the page channel: checks each message the page script
// sends (sender, token, tag, then its type's own shape), hands it to the
// capability registered for its type, tells each page whether the app is
// ready, and tells every capability which document the main frame shows.
// What a message asks for is its capability's own.

import type { Site } from '../site/site';
import { pageCalls, safeInjector } from './calls';
import type {
  AnyCapability,
  CapabilityPart,
  ChannelContext,
  NeedsOf,
  PartsOf,
  ReadMessage,
} from './capability';
import { checkedLimits, type ChannelLimits } from './limits';
import { isId, readEnvelope } from './messages';

export interface PageChannelDeps<L extends readonly AnyCapability[]> {
  readonly site: Site;
  /** This launch's secret, shared with the page script alone (phone/token.ts). */
  readonly token: string;
  /** The page script as injected (pageScript.ts), made with the same token. */
  readonly script: string;
  /** WebController.injectJavaScript: false when no view is on screen to run the script. */
  readonly inject: (script: string) => boolean;
  /** The channel's limits (`channelLimits`); a bad one throws here. */
  readonly limits: ChannelLimits;
  /** The page capabilities, each registered for its message types. */
  readonly capabilities: L;
  readonly needs: NoInfer<NeedsOf<L>>;
  /** Shows the user a short notice. */
  readonly tell: (text: string) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * What the screen does with it:
 * - set `injectedJavaScriptBeforeContentLoaded` and `injectedJavaScript` on
 *   the WebView, for the main frame only;
 * - give it every `onMessage` event, and every `onLoadStart` event's address
 *   (`pageStarted`);
 * - call `setReady()` at any time (even before the view is on screen), and
 *   what it returns when the screen leaves.
 * Nothing is needed on page loads: each new page's script says hello, and is
 * told whether the app is ready.
 */
export interface PageChannel<L extends readonly AnyCapability[]> {
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScript: string;
  /** WebView onMessage: nativeEvent.url is the sending frame's address, nativeEvent.data the text. */
  onMessage(event: { readonly nativeEvent: { readonly url: string; readonly data: string } }): void;
  /**
   * The main frame now shows the page at `url`. While that is not one of the
   * portal's own pages nothing is routed, and the capabilities hear that no
   * page can send: what the page that left asked for is dropped.
   */
  pageStarted(url: string): void;
  /**
   * From now on the app serves the page (file inputs reach the picker), and
   * each page is told so. Returns what undoes it.
   */
  setReady(): () => void;
  /**
   * The page is gone with its web view (its renderer died): what it asked for
   * is dropped. The next page's script says hello, as every new page's does.
   */
  pageGone(): void;
  /** Each capability's part, by name. */
  readonly parts: PartsOf<L>;
}

interface Route {
  readonly read: ReadMessage<{ readonly type: string }>;
  readonly part: CapabilityPart<{ readonly type: string }>;
}

export function createPageChannel<L extends readonly AnyCapability[]>(
  deps: PageChannelDeps<L>,
): PageChannel<L> {
  const { site, token, script, reportError } = deps;
  const limits = checkedLimits(deps.limits);
  const calls = pageCalls(token, site.ownPageTest);
  const toPage = safeInjector(deps.inject, reportError);
  let ready = false;
  // Whether the main frame shows one of the portal's pages, as last reported.
  let own = true;

  const context: ChannelContext = {
    site,
    toPage,
    calls,
    limits,
    ready: () => ready,
    tell: deps.tell,
    reportError,
  };
  const routes = new Map<string, Route>();
  const parts: Record<string, CapabilityPart<{ readonly type: string }>> = {};
  const needs = deps.needs as Readonly<Record<string, unknown>>;
  for (const capability of deps.capabilities) {
    const part = capability.create(context, needs[capability.name]);
    parts[capability.name] = part;
    for (const [type, read] of Object.entries(capability.messages)) {
      if (type === 'hello' || routes.has(type)) {
        throw new Error(`Two page capabilities take the message type ${type}`);
      }
      routes.set(type, { read: read as Route['read'], part });
    }
  }
  const documentIs = (doc: string | null) => {
    for (const part of Object.values(parts)) part.documentIs?.(doc);
  };

  // Not on screen yet, the page isn't told: its script says hello when it starts.
  const tellReady = () => void toPage(calls.receive({ kind: 'ready' }));

  const receive = (event: { readonly url: unknown; readonly data: unknown }) => {
    const envelope = readEnvelope(event, site, token);
    // Only a frame of the portal's within another site's page could speak
    // while the main frame shows no page of the portal's, and no page
    // script runs there: it gets no word.
    if (envelope === null || !own) return;
    const { type, fields } = envelope;
    if (type === 'hello') {
      if (!isId(fields.doc)) return;
      documentIs(fields.doc);
      if (ready) tellReady();
      return;
    }
    const route = routes.get(type);
    const message = route?.read(fields, site) ?? null;
    if (message !== null) route!.part.handle(message);
  };

  return {
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    onMessage({ nativeEvent }) {
      try {
        receive(nativeEvent);
      } catch (error) {
        reportError(error);
      }
    },
    pageStarted(url) {
      own = site.isOwnAddress(url);
      if (!own) documentIs(null);
    },
    setReady() {
      if (!ready) {
        ready = true;
        if (own) tellReady();
      }
      return () => {
        ready = false;
      };
    },
    pageGone: () => documentIs(null),
    parts: parts as PartsOf<L>,
  };
}
