import { fireEvent, screen } from '@testing-library/react-native';

import { panelHeading, renderPortal } from '../kit';
import { launchedWith, linkSent, resetLinking } from '../linkingNative.ios';
import {
  contentProcessTerminated,
  loads,
  loadsOnScreen,
  mainFrameFailed,
  nativeWebView,
  nativeWebViewCount,
  openWindow,
  pageFinished,
  pageStarted,
  progressed,
  type Load,
} from '../webViewNative.ios';
import { emitFrom } from '../nativeView';

const home = 'https://portal.example/';
const form = 'https://portal.example/forms/apply?step=2';
const loaded = () => loads().map(({ url }) => url);
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

beforeEach(resetLinking);

// What the web views are made to load, as RNCWebView does it: a view loads
// its source as it is mounted and whenever the source changes, and reloads
// its page; it ignores the load command. The page can also go elsewhere
// itself, when the app has it do so.
describe('the iOS web view', () => {
  it('opens the link that started the app as its first page', async () => {
    launchedWith(form);
    await renderPortal();
    expect(loaded()).toEqual([form]);
  });

  describe('with a portal page shown', () => {
    beforeEach(async () => {
      await renderPortal();
      await pageStarted({ url: home });
      await pageFinished();
    });

    // Each from the page shown, its history kept: the swipe back returns to it.
    it.each<[string, () => Promise<void>, string]>([
      [
        'a portal page a page opens as a new window',
        () => openWindow('https://portal.example/help?topic=tax'),
        'https://portal.example/help?topic=tax',
      ],
      [
        'a portal page another app sends while the app runs',
        () => linkSent('https://portal.example/permits/42'),
        'https://portal.example/permits/42',
      ],
    ])('loads %s in the same view', async (_, ask, address) => {
      const view = nativeWebView().onLoadingStart;
      await ask();
      expect(loads()).toEqual<Load[]>([
        { url: home, by: 'source' },
        { url: address, by: 'source' },
      ]);
      expect(nativeWebView().onLoadingStart).toBe(view);
    });

    it('loads the page that failed for "Try again", each time, not the page before it', async () => {
      await mainFrameFailed({ url: form });
      await tryAgain();
      expect(loads().at(-1)).toEqual<Load>({ url: form, by: 'source' });
      // The source names it already: the page shown goes there.
      await mainFrameFailed({ url: form });
      expect(panelHeading()).toBe("Can't reach Tovi");
      await tryAgain();
      expect(loads()).toEqual<Load[]>([
        { url: home, by: 'source' },
        { url: form, by: 'source' },
        { url: form, by: 'page' },
      ]);
      await pageStarted({ url: form });
      expect(panelHeading()).toBeNull();
    });

    it('reloads the page shown for "Try again" when it is the one that failed', async () => {
      // The page's own reload, offline.
      await mainFrameFailed({ url: home });
      await tryAgain();
      expect(loads()).toEqual<Load[]>([
        { url: home, by: 'source' },
        { url: home, by: 'reload' },
      ]);
    });

    // WKWebView outlives its page process, blank; a new view takes its place
    // at the same page, as on Android.
    it('loads the page again in a new view once its page process has ended', async () => {
      await pageStarted({ url: form });
      await progressed(60);
      const ended = nativeWebView().onLoadingStart;
      await contentProcessTerminated();
      expect(nativeWebViewCount()).toBe(1);
      expect(nativeWebView().onLoadingStart).not.toBe(ended);
      expect(loadsOnScreen()).toEqual([form]);
      expect(panelHeading()).toBeNull();
    });

    it('shows "Can\'t show Tovi" when the page process ends again at once, and "Try again" opens a new view', async () => {
      await pageStarted({ url: form });
      await progressed(60);
      await contentProcessTerminated();
      await pageStarted({ url: form });
      await progressed(60);
      const ended = nativeWebView();
      await contentProcessTerminated();
      expect(panelHeading()).toBe("Can't show Tovi");
      expect(nativeWebViewCount()).toBe(0);

      await tryAgain();
      expect(loadsOnScreen()).toEqual([form]);
      // A report of the old view's, on its way as the new one came, changes nothing.
      await emitFrom(ended, 'onContentProcessDidTerminate', { url: form, canGoBack: false });
      expect(panelHeading()).toBeNull();
      expect(loaded()).toEqual([home, form, form]);
    });
  });

  describe('with no page shown yet', () => {
    beforeEach(async () => {
      await renderPortal();
    });

    it('reloads its source for "Try again" after the first page failed', async () => {
      await mainFrameFailed({ url: home });
      await tryAgain();
      expect(loads()).toEqual<Load[]>([
        { url: home, by: 'source' },
        { url: home, by: 'reload' },
      ]);
    });

    it('loads a link from another app as its source', async () => {
      await mainFrameFailed({ url: home });
      await linkSent('https://portal.example/permits/42');
      expect(loads()).toEqual<Load[]>([
        { url: home, by: 'source' },
        { url: 'https://portal.example/permits/42', by: 'source' },
      ]);
      // Failed in its turn: "Try again" reloads the source it now has.
      await mainFrameFailed({ url: 'https://portal.example/permits/42' });
      await tryAgain();
      expect(loads().at(-1)).toEqual<Load>({
        url: 'https://portal.example/permits/42',
        by: 'reload',
      });
    });
  });
});
