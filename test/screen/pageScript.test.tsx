import { fromPage, injectedScripts, renderPortal, tokenOfScript } from '../kit';
import { onThisPlatform } from '../platforms';
import { nativeWebView, pageStarted, postMessage } from '../webViewNative';

const form = 'https://portal.example/forms/apply';
const hello = (token: string) => fromPage(token, { type: 'hello', doc: 'd2' });
const ready = expect.stringMatching(/"kind":"ready","token":"[0-9a-f]+"/);

let mountCommands: unknown[][];

beforeEach(async () => {
  ({ mountCommands } = await renderPortal());
});

describe('the page script', () => {
  it('is injected into the main frame only, before the content and again after it', () => {
    const view = nativeWebView();
    expect(view).toMatchObject({
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
      messagingEnabled: true,
    });
    // On iOS the text size follows it, from each document's start.
    const before = view.injectedJavaScriptBeforeContentLoaded as string;
    expect(before.startsWith(view.injectedJavaScript as string)).toBe(true);
  });

  // WKWebView answers file inputs with its own sheet (photos, camera, files).
  it('takes file inputs over on Android only', () => {
    expect(nativeWebView().injectedJavaScript).toContain(
      onThisPlatform({ android: '"fileInputs":true', ios: '"fileInputs":false' }),
    );
  });

  it('of each new page that asks is told that the app is ready', async () => {
    // The web view isn't on screen yet when the screen is (it waits for the
    // link that started the app): the page asks once its script runs.
    expect(mountCommands).toEqual([]);
    await pageStarted({ url: form });
    await postMessage(hello(tokenOfScript()), form);
    expect(injectedScripts()).toEqual([ready]);
    expect(injectedScripts()[0]).toContain(tokenOfScript());
  });
});

// Every frame of any origin can reach the channel (on iOS through WebKit's
// message handler), so the app checks each message's sender and token.
// Android gives the frame's origin; iOS its full address.
describe('a message from the page', () => {
  beforeEach(() => pageStarted({ url: form }));

  it.each([
    [
      "another site's frame",
      { android: 'https://ads.example', ios: 'https://ads.example/frame?x=1' },
    ],
    [
      'http on the portal host',
      { android: 'http://portal.example', ios: 'http://portal.example/forms' },
    ],
    [
      'a sub-domain',
      { android: 'https://cdn.portal.example', ios: 'https://cdn.portal.example/a' },
    ],
  ])('from %s is ignored, the token notwithstanding', async (_, sender) => {
    await postMessage(hello(tokenOfScript()), onThisPlatform(sender));
    expect(injectedScripts()).toEqual([]);
  });

  const ownFrame = {
    android: 'https://portal.example',
    ios: 'https://portal.example/embed/map?zoom=3#top',
  };

  it("from one of the portal's frames without the token is ignored", async () => {
    await postMessage(hello('not-the-token-of-this-launch'), onThisPlatform(ownFrame));
    expect(injectedScripts()).toEqual([]);
  });

  it("from one of the portal's frames, with the token, is answered", async () => {
    await postMessage(hello(tokenOfScript()), onThisPlatform(ownFrame));
    expect(injectedScripts()).toEqual([ready]);
  });
});
