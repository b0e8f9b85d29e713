import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { documentPicker } from '../documentPickerNative';
import {
  barValue,
  fromPage,
  pageAsksForFile,
  panelHeading,
  renderPortal,
  settle,
  tokenOfScript,
  tryAgain,
} from '../kit';
import {
  networkChanged,
  networkListenerCount,
  noNetwork,
  unvalidatedWifi,
  validatedWifi,
} from '../networkNative';
import { onIos, onThisPlatform } from '../platforms';
import { fontScaleChanged } from '../systemEvents';
import {
  certificateDateInvalid,
  clearCommands,
  commandsOnScreen,
  hostnameMismatch,
  loaded,
  mainFrameFailed,
  nameNotResolved,
  nativeWebView,
  nativeWebViewCount,
  openWindow,
  pageStarted,
  postMessage,
  progressed,
  rendererEnded,
} from '../webViewNative';

const form = { url: 'https://portal.example/forms/apply?step=2' };

beforeEach(async () => {
  await renderPortal();
});

describe('a failed page', () => {
  it.each([
    [
      'a host that does not resolve',
      nameNotResolved,
      "Can't reach Tovi",
      'Check your internet connection and try again.',
    ],
    [
      'a certificate out of date by the phone clock',
      certificateDateInvalid,
      "Can't open Tovi securely",
      "Check that your phone's date and time are right, then try again.",
    ],
    [
      'a certificate for another name',
      hostnameMismatch,
      "Can't open Tovi securely",
      "The connection to Tovi isn't private, so it wasn't opened. On public Wi-Fi, sign in to the network or use another one, then try again.",
    ],
  ])('after %s says so, and "Try again" loads the page again', async (_, failure, title, hint) => {
    await mainFrameFailed(form, failure);
    expect(panelHeading()).toBe(title);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    await tryAgain();
    expect(panelHeading()).toBeNull();
    expect(loaded()).toEqual([form.url]);
  });

  it('says what the latest failure was', async () => {
    await mainFrameFailed(form, certificateDateInvalid);
    await tryAgain();
    await mainFrameFailed(form, nameNotResolved);
    expect(panelHeading()).toBe("Can't reach Tovi");
    await pageStarted(form);
    expect(panelHeading()).toBeNull();
  });
});

// Android's renderer, or iOS's page process: the page is gone, and on
// Android the view with it. What back and another site's page do then:
// recovery.test.android.tsx.
describe('a web view whose renderer ends', () => {
  const ends = async () => {
    await pageStarted(form);
    await rendererEnded(form);
  };

  it('is replaced by a new one at the same page, afresh', async () => {
    await pageStarted({ ...form, canGoBack: true });
    await progressed(100, form);
    await mainFrameFailed(form);
    const dead = nativeWebView();
    await rendererEnded({ ...form, canGoBack: true });

    expect(nativeWebViewCount()).toBe(1);
    const next = nativeWebView();
    expect(next.onLoadingStart).not.toBe(dead.onLoadingStart);
    expect(next.newSource).toEqual({ uri: form.url });
    expect(next).toMatchObject({
      javaScriptEnabled: true,
      setSupportMultipleWindows: true,
      injectedJavaScriptBeforeContentLoaded: dead.injectedJavaScriptBeforeContentLoaded,
    });
    // Its own page state: an empty bar and no panel.
    expect(barValue()).toBe(0);
    expect(panelHeading()).toBeNull();
    expect(loaded()).toEqual([]);
  });

  it('hands every load to the new view from then on', async () => {
    await ends();
    await openWindow('https://portal.example/help');
    await mainFrameFailed({ url: 'https://portal.example/help' });
    await tryAgain();
    expect(loaded()).toEqual(['https://portal.example/help', 'https://portal.example/help']);
    // None went to the dead view.
    expect(commandsOnScreen().filter(([name]) => name !== 'injectJavaScript')).toEqual(
      onThisPlatform({
        android: [
          ['loadUrl', 'https://portal.example/help'],
          ['loadUrl', 'https://portal.example/help'],
        ],
        // The first by its source, as the new view has no page yet.
        ios: [['reload']],
      }),
    );
  });

  it('opens the new view at the portal page it showed', async () => {
    await ends();
    expect(nativeWebView().newSource).toEqual({ uri: form.url });
  });

  // Ending again within the window a page takes to load, the page is taken to
  // be what ends it: the panel shows rather than a loop of new views.
  it.each([
    ['at once', 0, 0, "Can't show Tovi"],
    ['just inside half a minute', 29_999, 0, "Can't show Tovi"],
    ['half a minute on', 30_000, 1, null],
    ['long after', 5 * 60_000, 1, null],
  ])('again %s after it was replaced', async (_, later, views, panel) => {
    // jest-expo's performance.now is a mock already: it gets its clock back.
    const now = jest.mocked(performance.now);
    const clock = now.getMockImplementation();
    try {
      now.mockReturnValue(1_000);
      await ends();
      now.mockReturnValue(1_000 + later);
      await ends();
      expect(nativeWebViewCount()).toBe(views);
      expect(panelHeading()).toBe(panel);
    } finally {
      now.mockImplementation(clock);
    }
  });

  it('again at once: "Try again" makes a new view, and a page that ends each never loops', async () => {
    await ends();
    await ends();
    expect(screen.getByText('The page stopped working. Try again.')).toBeOnTheScreen();

    await tryAgain();
    expect(panelHeading()).toBeNull();
    expect(nativeWebView().newSource).toEqual({ uri: form.url });
    expect(barValue()).toBe(0);
    await ends();
    expect(nativeWebViewCount()).toBe(0);
    expect(loaded()).toEqual([]);
  });

  describe('takes its page bridge requests with it', () => {
    const page = (message: object) => fromPage(tokenOfScript(), message);

    it("and tells the new page the app is ready, never answering the dead page's request there", async () => {
      let pick: (result: unknown) => void = () => {};
      documentPicker
        .mockReset()
        .mockImplementation(() => new Promise((resolve) => (pick = resolve)));
      await pageStarted(form);
      await pageAsksForFile(form.url);
      expect(documentPicker).toHaveBeenCalledTimes(1);
      clearCommands();

      // The system ends the renderer while the picker is open.
      await rendererEnded(form);
      await act(async () =>
        pick({
          canceled: false,
          assets: [{ uri: 'file:///mock/cache/DocumentPicker/x.pdf', name: 'x.pdf', size: 1 }],
        }),
      );
      await settle();
      expect(commandsOnScreen()).toEqual([]);

      // The new page's script says hello and is told the bridge is ready.
      await pageStarted(form);
      await postMessage(page({ type: 'hello', doc: 'd2' }), form.url);
      expect(commandsOnScreen()).toEqual([
        ['injectJavaScript', expect.stringContaining('"kind":"ready"')],
      ]);
    });
  });
});

describe('the network coming back', () => {
  it('retries once for each change to reachable while the panel shows', async () => {
    await mainFrameFailed(form);
    await networkChanged(unvalidatedWifi);
    expect(loaded()).toEqual([]);

    await networkChanged(validatedWifi);
    expect(loaded()).toEqual([form.url]);
    expect(panelHeading()).toBeNull();

    // Android reports the same network again for each change of its
    // capabilities (iOS each change of its path); the retry failing again
    // waits for the next change.
    await mainFrameFailed(form);
    await networkChanged(validatedWifi);
    expect(loaded()).toHaveLength(1);
    expect(panelHeading()).toBe("Can't reach Tovi");

    await networkChanged(noNetwork);
    await networkChanged(validatedWifi);
    expect(loaded()).toEqual([form.url, form.url]);
  });

  it('does nothing while the page shows', async () => {
    await pageStarted(form);
    await networkChanged(noNetwork);
    await networkChanged(validatedWifi);
    expect(loaded()).toEqual([]);
    expect(panelHeading()).toBeNull();
  });

  it('makes a new web view when the last one stopped', async () => {
    await networkChanged(noNetwork);
    await pageStarted(form);
    await rendererEnded(form);
    await pageStarted(form);
    await rendererEnded(form);
    await networkChanged(validatedWifi);
    expect(nativeWebView().newSource).toEqual({ uri: form.url });
    expect(panelHeading()).toBeNull();
  });

  it('stops being watched when the screen goes', async () => {
    const watching = networkListenerCount();
    await screen.unmount();
    expect(networkListenerCount()).toBe(watching - 1);
  });
});

describe('the system font size', () => {
  const initialFontScale = Dimensions.get('window').fontScale;
  afterEach(() => fontScaleChanged(initialFontScale));

  // Android's text zoom; on iOS the page's CSS, from each document's start.
  const pageTextSize = () =>
    onIos
      ? Number(
          /-webkit-text-size-adjust:(\d+)%/.exec(
            nativeWebView().injectedJavaScriptBeforeContentLoaded as string,
          )?.[1],
        )
      : nativeWebView().textZoom;

  it("sets the page's text size on the same web view as it changes", async () => {
    await fontScaleChanged(1);
    const before = nativeWebView();
    expect(pageTextSize()).toBe(100);
    clearCommands();
    await fontScaleChanged(1.3);
    expect(pageTextSize()).toBe(130);
    expect(nativeWebView().onLoadingStart).toBe(before.onLoadingStart);
    // iOS's page shown takes it at once.
    expect(commandsOnScreen()).toEqual(
      onThisPlatform({
        android: [],
        ios: [['injectJavaScript', expect.stringContaining('-webkit-text-size-adjust:130%')]],
      }),
    );
    await fontScaleChanged(0.85);
    expect(pageTextSize()).toBe(85);
  });

  it('leaves the web view alone when only the window changes', async () => {
    const before = nativeWebView();
    const { width, height, scale, fontScale } = Dimensions.get('window');
    await act(async () => {
      DeviceEventEmitter.emit('didUpdateDimensions', {
        windowPhysicalPixels: { width: height * scale, height: width * scale, scale, fontScale },
      });
    });
    expect(nativeWebView()).toBe(before);
  });
});
