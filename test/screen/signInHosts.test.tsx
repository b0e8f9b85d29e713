import { documentPicker } from '../documentPickerNative';
import {
  backGesture,
  fromPage,
  injectedScripts,
  renderPortal,
  settle,
  tokenOfScript,
  withSignInHosts,
  handedOverAddresses,
} from '../kit';
import { linkSent } from '../linkingNative';
import { namesRead, runInPage } from '../pageWorld';
import { onIos } from '../platforms';
import { cameToForeground, wentToBackground } from '../systemEvents';
import { webBrowser } from '../webBrowserNative';
import {
  clearCommands,
  commands,
  loaded,
  nativeWebView,
  openWindow,
  pageStarted,
  postMessage,
  shouldStartLoad,
} from '../webViewNative';

// The portal signs citizens in on its identity provider's host: the sign-in
// runs there, in the main frame, and sends the browser back to the portal.
const config = withSignInHosts('id.example');
const signIn = 'https://id.example/authorize?client_id=portal&state=s1';
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);
const handedOver = handedOverAddresses;

beforeEach(() => {
  openBrowser.mockClear();
  documentPicker.mockClear();
});

/**
 * The main frame goes to `url` on a tap, and its page starts: Android asks
 * about it and then reports the start; iOS asks, and starts it on a yes.
 */
async function mainFrameGoesTo(url: string) {
  if (!onIos) expect(await shouldStartLoad(url)).toBe(true);
  await pageStarted({ url, canGoBack: true });
}

describe('with a sign-in host listed, navigation requests', () => {
  beforeEach(() => renderPortal(config));

  it.each([
    ['its sign-in page', signIn, true, null],
    ['any page of it', 'https://id.example/help/en', true, null],
    ['its own file, as a browser would', 'https://id.example/terms.pdf', true, null],
    ['it on the default port, written out', 'https://id.example:443/login', true, null],
    ['it in capitals', 'https://ID.EXAMPLE/login', true, null],
    ['it over http', 'http://id.example/login', false, 'http://id.example/login'],
    ['it on another port', 'https://id.example:8443/login', false, 'https://id.example:8443/login'],
    ['it with a user name', 'https://me@id.example/login', false, 'https://me@id.example/login'],
    ['a sub-domain of it', 'https://www.id.example/', false, 'https://www.id.example/'],
    ['it with a trailing dot', 'https://id.example./', false, 'https://id.example./'],
    [
      'its name as a sub-domain of another site',
      'https://id.example.evil.example/',
      false,
      'https://id.example.evil.example/',
    ],
    [
      'its name as user information',
      'https://id.example@evil.example/',
      false,
      'https://id.example@evil.example/',
    ],
    ['a punycode look-alike', 'https://xn--d-gmb.example/', false, 'https://xn--d-gmb.example/'],
    ['a Cyrillic look-alike', 'https://іd.example/', false, new URL('https://іd.example/').href],
    // Unchanged: the portal's pages load, its files are fetched, the rest goes out.
    ['a portal page', 'https://portal.example/services', true, null],
    ['a portal file', 'https://portal.example/reports/annual.pdf', false, null],
    ['another site', 'https://elsewhere.example/', false, 'https://elsewhere.example/'],
  ])('to %s (%s): native is told %s; handed outside: %s', async (_, address, answer, outside) => {
    expect(await shouldStartLoad(address)).toBe(answer);
    expect(handedOver()).toEqual(outside === null ? [] : [outside]);
  });

  it("in a page's new window load its pages in place, and send look-alikes out", async () => {
    await openWindow('https://id.example/help');
    await openWindow('https://www.id.example/help');
    expect(loaded()).toEqual(['https://id.example/help']);
    expect(handedOver()).toEqual(['https://www.id.example/help']);
  });

  it('from other apps never open it: links stay the portal’s', async () => {
    clearCommands();
    await linkSent(signIn);
    await linkSent('https://id.example/');
    expect(loaded()).toEqual([]);
    expect(commands()).toEqual([]);
    expect(handedOver()).toEqual([]);
  });
});

// On a listed host the app is a plain browser: the page script stays out,
// the app says nothing to the page, and hears nothing from it.
describe("a sign-in host's page", () => {
  const portalPage = 'https://portal.example/account';
  let token: string;

  // The portal page has spoken and been told the app is ready; then the
  // citizen taps "Sign in", and the provider's page comes.
  beforeEach(async () => {
    await renderPortal(config);
    token = tokenOfScript();
    await pageStarted({ url: portalPage });
    await postMessage(fromPage(token, { type: 'hello', doc: 'd1' }), portalPage);
    expect(injectedScripts().some((script) => script.includes(token))).toBe(true);
    clearCommands();
    await mainFrameGoesTo(signIn);
  });

  // What the web view runs in the main frame's every page: the page script
  // (and, on iOS, the text size after it).
  const injectedTexts = () => {
    const view = nativeWebView();
    return [view.injectedJavaScriptBeforeContentLoaded, view.injectedJavaScript] as string[];
  };

  it("runs none of the page script, and holds nothing of the token's", () => {
    for (const text of injectedTexts()) {
      const seen = runInPage(text, signIn);
      // The test of the page first, then (iOS) the text size: nothing else.
      expect(namesRead(seen)[0]).toBe('location');
      expect(namesRead(seen).filter((name) => !['location', 'document'].includes(name))).toEqual(
        [],
      );
      expect(seen.filter((s) => s.includes(token))).toEqual([]);
      expect(seen.filter((s) => /^(set|define|threw) /.test(s))).toEqual([]);
    }
  });

  it('is where the same texts, on a portal page, go on into the page script', () => {
    for (const text of injectedTexts()) {
      const seen = runInPage(text, portalPage);
      expect(
        namesRead(seen).filter((name) => !['location', 'document'].includes(name)),
      ).not.toEqual([]);
    }
  });

  it('is told nothing, whatever it sends or the app hears meanwhile', async () => {
    const from = onIos ? signIn : 'https://id.example';
    // Its own words, and the page script's with the token, as if it had it.
    for (const sender of [token, 'guessed-token-of-sixteen']) {
      await postMessage(fromPage(sender, { type: 'hello', doc: 'x1' }), from);
      await postMessage(fromPage(sender, { type: 'fullscreen', active: true }), from);
      await postMessage(
        fromPage(sender, { type: 'request', doc: 'x1', id: 'x1.1', accept: [], mode: 'single' }),
        from,
      );
      await postMessage(
        fromPage(sender, { type: 'fileLink', url: 'https://portal.example/a.pdf' }),
        from,
      );
    }
    // The app coming back, a back gesture, a link to a portal file from another app.
    await wentToBackground();
    await cameToForeground();
    await backGesture();
    await linkSent('https://portal.example/reports/annual.pdf');
    await settle();

    const scripts = injectedScripts();
    expect(scripts.filter((script) => script.includes(token))).toEqual([]);
    for (const script of scripts) {
      expect(runInPage(script, signIn).filter((s) => s.includes(token))).toEqual([]);
    }
    // Its file inputs are the web view's own: the app's picker never opens.
    expect(documentPicker).not.toHaveBeenCalled();
    // A portal file asked for meanwhile is not fetched through this page:
    // it goes to a browser, as with another site's page in the main frame.
    expect(handedOver()).toEqual(['https://portal.example/reports/annual.pdf']);
  });

  it('sends the citizen back to the portal, whose page speaks and is answered as before', async () => {
    const callback = 'https://portal.example/auth/callback?code=c1&state=s1';
    await mainFrameGoesTo(callback);
    await postMessage(fromPage(token, { type: 'hello', doc: 'd2' }), callback);
    expect(injectedScripts()).toEqual([
      expect.stringMatching(new RegExp(`"kind":"ready","token":"${token}"`)),
    ]);
  });
});
