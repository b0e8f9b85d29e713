import { backGesture, fromPage, renderPortal, tokenOfScript, watchExitApp } from '../kit';
import {
  clearCommands,
  loaded,
  nativeWebView,
  pageStarted,
  postMessage,
  rendererEnded,
} from '../webViewNative';

// What only Android does after its renderer ends: the back gesture (iOS has
// none of the system's to leave by) and another site's page in the main
// frame (iOS's shows only portal pages). The rest: recovery.test.tsx, on both
// platforms.

const form = { url: 'https://portal.example/forms/apply?step=2' };

beforeEach(async () => {
  await renderPortal();
});

describe('a web view whose renderer ends', () => {
  it('leaves no history in the new view: back leaves the app', async () => {
    const exitApp = watchExitApp();
    await pageStarted({ ...form, canGoBack: true });
    await rendererEnded({ ...form, canGoBack: true });
    await backGesture();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(loaded()).toEqual([]);
  });

  it('opens the new view at home when it was not on a portal page', async () => {
    await pageStarted({ url: 'https://elsewhere.example/' });
    await rendererEnded({ url: 'https://elsewhere.example/' });
    expect(nativeWebView().newSource).toEqual({ uri: 'https://portal.example/' });
  });

  describe('takes its page bridge requests with it', () => {
    it('and its full screen: back leaves the app', async () => {
      const exitApp = watchExitApp();
      await pageStarted(form);
      await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc: 'd1' }), form.url);
      await postMessage(fromPage(tokenOfScript(), { type: 'fullscreen', active: true }), form.url);
      clearCommands();
      await rendererEnded(form);
      await backGesture();
      expect(loaded()).toEqual([]);
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });
});
