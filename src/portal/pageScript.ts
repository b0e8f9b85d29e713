import { checkToken, receiverName, scriptJson } from './channel/calls';
import { channelLimits } from './channel/limits';
import { messageTag } from './channel/messages';
import type { PageFacts } from './channel/page/facts';
import { pageScriptBody } from './pageScriptBody';
import type { Site } from './site/site';
import { photoExtensions } from './uploads/fileInput';
import { dataHolder } from './uploads/messages';

export interface PageScriptOptions {
  /**
   * Whether the script answers file inputs from the app's picker. False
   * leaves them to the web view (on iOS, WKWebView's own sheet).
   */
  readonly fileInputs: boolean;
}

/**
 * The script the app injects into the portal's pages: the modules in
 * page/ folders (built into pageScriptBody.ts), called with the facts the app
 * writes in. It takes over file inputs: react-native-webview has no hook of
 * its own for them and would open its own chooser. It also sends the app
 * files. Plain ES2017 text rather than a function's source: Hermes keeps no
 * source text for compiled functions.
 *
 * The app sets the injected scripts for the main frame only (and on Android
 * evaluates them there alone), so inputs inside iframes keep the library's
 * own chooser. But the main frame is not always the portal's: Android puts
 * no POST navigation to the app, and loads a page anyway when the app's
 * answer comes late, and the script is injected into that page too. There it
 * does nothing at all: the test of the page comes first, and
 * the facts, the token among them, are evaluated only after it (`Site.ownPageTest`).
 */
export function pageScript(token: string, site: Site, options: PageScriptOptions): string {
  checkToken(token);
  const facts: PageFacts = {
    name: receiverName,
    tag: messageTag,
    token,
    data: dataHolder,
    chunkBytes: channelLimits.fileChunkBytes,
    inFlight: channelLimits.stepsInFlight,
    ackTimeoutMs: channelLimits.ackTimeoutMs,
    longestName: channelLimits.longestFileName,
    photoExtensions,
    fileInputs: options.fileInputs,
  };
  return `(function(){"use strict";if(!(${site.ownPageTest}))return;(${pageScriptBody})(${scriptJson(facts)});})();`;
}
