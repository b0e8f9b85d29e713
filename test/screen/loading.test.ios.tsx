import { fireEvent, screen } from '@testing-library/react-native';

import { renderPortal } from '../kit';
import { launchedWith, linkSent, resetLinking } from '../linkingNative.ios';
import {
  contentProcessTerminated,
  loads,
  mainFrameFailed,
  openWindow,
  pageFinished,
  pageStarted,
  progressed,
} from '../webViewNative.ios';

// Linking's own JavaScript, on RCTLinkingManager's stand-in.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/Libraries/Linking/NativeLinkingManager',
  () => jest.requireActual('../linkingNative.ios').nativeLinking,
);

const home = 'https://portal.example/';
const form = 'https://portal.example/forms/apply?step=2';
const loaded = () => loads().map(({ url }) => url);

beforeEach(resetLinking);

// What the web views are made to load, as RNCWebView does it: a view loads
// its source as it is mounted and whenever the source changes, and reloads
// its page; it ignores the load command.
describe('the iOS web view', () => {
  it('opens the link that started the app as its first page', async () => {
    launchedWith(form);
    await renderPortal();
    expect(loaded()).toEqual([form]);
  });

  // Until the screen loads by a new source (or a new view) on iOS, these
  // loads go to the load command, and nothing loads.
  describe('loads, where Android sends the load command,', () => {
    beforeEach(async () => {
      await renderPortal();
      await pageStarted({ url: home });
      await pageFinished();
    });

    it.failing('the page that failed, for "Try again"', async () => {
      await mainFrameFailed({ url: form });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(loaded()).toEqual([home, form]);
    });

    it.failing('a portal page a page opens as a new window', async () => {
      await openWindow('https://portal.example/help?topic=tax');
      expect(loaded()).toEqual([home, 'https://portal.example/help?topic=tax']);
    });

    it.failing('a portal page another app sends while the app runs', async () => {
      await linkSent('https://portal.example/permits/42');
      expect(loaded()).toEqual([home, 'https://portal.example/permits/42']);
    });

    it.failing('the page again once its page process has ended', async () => {
      await pageStarted({ url: form });
      await progressed(60);
      await contentProcessTerminated();
      expect(loaded()).toEqual([home, form]);
    });
  });
});
