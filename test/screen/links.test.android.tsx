import { render, screen } from '@testing-library/react-native';

import { PortalApp } from '../../src/portal';
import { fromPage, tokenOfScript } from '../kit';
import { intentAndroid, resetLinking } from '../linkingNative';
import { installedBrowsers, webBrowser } from '../webBrowserNative';
import { pageStarted, postMessage, shouldStartLoad } from '../webViewNative';

const config = Object.freeze({ title: 'Tovi', homeUrl: new URL('https://portal.example/') });
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);
const browsers = jest.mocked(webBrowser.getCustomTabsSupportingBrowsersAsync);

// What reached another app: by the system's choice, or a browser named by package.
const handedOver = () => [
  ...intentAndroid.openURL.mock.calls.map(([url]) => ['system', url]),
  ...openBrowser.mock.calls.map(([url, options]) => [
    (options as { browserPackage?: string }).browserPackage,
    url,
  ]),
];

// The portal page at `url` commits and its page script speaks, as document `doc`.
async function portalPageShows(url: string, doc = 'd1') {
  await pageStarted({ url });
  await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc }), url);
}

// Another site's page (a payment provider's) is shown, where no page script
// runs, so own files go out by their address, as when the page can't fetch them.
// Only Android's main frame can show another site's page (iOS asks about
// every load); iOS's Safari view for own addresses: otherApps.test.tsx.
describe('addresses on the portal host handed to other apps', () => {
  beforeEach(async () => {
    resetLinking();
    openBrowser.mockClear();
    browsers.mockClear();
    await render(<PortalApp config={config} />);
    await portalPageShows('https://portal.example/');
    await pageStarted({ url: 'https://pay.example/checkout' });
  });

  it('go to a browser named by package, never to whichever app Android picks (this one)', async () => {
    browsers.mockResolvedValueOnce(
      installedBrowsers(['org.mozilla.firefox', 'com.android.chrome'], 'org.mozilla.firefox'),
    );
    expect(await shouldStartLoad('https://portal.example/reports/annual.pdf')).toBe(false);
    expect(await shouldStartLoad('https://portal.example/download')).toBe(false);
    expect(handedOver()).toEqual([
      ['org.mozilla.firefox', 'https://portal.example/reports/annual.pdf'],
      ['com.android.chrome', 'https://portal.example/download'],
    ]);
  });

  it('while other addresses go where Android sends them', async () => {
    await shouldStartLoad('https://elsewhere.example/');
    await shouldStartLoad('http://portal.example/page');
    expect(handedOver()).toEqual([
      ['system', 'https://elsewhere.example/'],
      ['system', 'http://portal.example/page'],
    ]);
  });

  it('with no browser installed, say so and open nothing', async () => {
    browsers.mockResolvedValueOnce(installedBrowsers([]));
    await shouldStartLoad('https://portal.example/reports/annual.pdf');
    expect(handedOver()).toEqual([]);
    expect(await screen.findByText('Could not open portal.example')).toBeOnTheScreen();
  });
});
