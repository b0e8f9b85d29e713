import { screen } from '@testing-library/react-native';

import { fileCalls, fromPage, renderPortal, settle, tokenOfScript } from '../kit';
import { linking, noAppFor, resetLinking } from '../linkingNative';
import { webBrowser } from '../webBrowserNative';
import { pageStarted, postMessage, shouldStartLoad } from '../webViewNative';

const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

beforeEach(async () => {
  resetLinking();
  openBrowser.mockClear();
  await renderPortal();
});

describe('an address for another app', () => {
  it.each([
    ['another site', 'https://elsewhere.example/', 'elsewhere.example'],
    ['mail', 'mailto:help@portal.example', ''],
    ['a call', 'tel:+358401234567', ''],
  ])(
    '(%s) that no installed app takes says so, as each platform rejects it',
    async (_, address, host) => {
      linking.openURL.mockImplementation(async (url: string) => {
        throw noAppFor(url);
      });
      expect(await shouldStartLoad(address)).toBe(false);
      expect(linking.openURL.mock.calls).toEqual([[address]]);
      expect(await screen.findByText(`Could not open ${host}`.trim())).toBeOnTheScreen();
    },
  );

  // Android would give it back to the app (an App Link), iOS too (a
  // Universal Link): a browser named by package, or a Safari view, shows it.
  // An own file goes out by its address when the portal page can't fetch it.
  it('on the portal host is shown in a browser of its own, never handed to the system', async () => {
    const page = 'https://portal.example/permits/42';
    await pageStarted({ url: page });
    const post = (message: object) => postMessage(fromPage(tokenOfScript(), message), page);
    await post({ type: 'hello', doc: 'd1' });
    expect(await shouldStartLoad('https://portal.example/reports/annual.pdf')).toBe(false);
    const [fetch] = fileCalls();
    await post({ type: 'download', doc: 'd1', id: fetch!.id, seq: 1, kind: 'fail' });
    await settle();
    expect(openBrowser.mock.calls).toEqual([
      ['https://portal.example/reports/annual.pdf', expect.any(Object)],
    ]);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });
});
