import { act, render, screen } from '@testing-library/react-native';

import { PortalApp } from '../../src/portal';
import { fileCalls, fromPage, reportedErrors, tokenOfScript } from '../kit';
import { intentAndroid, launchedWith, newIntent, resetLinking } from '../linkingNative';
import { installedBrowsers, webBrowser } from '../webBrowserNative';
import {
  clearCommands,
  commands,
  nativeWebView,
  pageStarted,
  postMessage,
  shouldStartLoad,
} from '../webViewNative';

jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/Libraries/Linking/NativeIntentAndroid',
  () => jest.requireActual('../linkingNative').nativeIntentAndroid,
);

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

const webViews = () =>
  screen.root?.queryAll((node) => (node.type as unknown) === 'RNCWebView') ?? [];

// What the app asked the page script to fetch for it, with the page's session.
const fetched = () =>
  fileCalls()
    .filter((call) => call.kind === 'fetch')
    .map((call) => call.url);

// The portal page at `url` commits and its page script speaks, as document `doc`.
async function portalPageShows(url: string, doc = 'd1') {
  await pageStarted({ url });
  await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc, fullscreen: false }), url);
}

beforeEach(() => {
  resetLinking();
  openBrowser.mockClear();
  browsers.mockClear();
  clearCommands();
});

describe('a link that starts the app', () => {
  it.each([
    [
      'an own page',
      'https://portal.example/permits/42?tab=status#top',
      'https://portal.example/permits/42?tab=status#top',
      [],
    ],
    [
      'an own page, host in capitals',
      'https://PORTAL.example/help',
      'https://portal.example/help',
      [],
    ],
    [
      'an own page, without the user name and password in the link',
      'https://user:secret@portal.example/account',
      'https://portal.example/account',
      [],
    ],
    // Fetched once the first page can: see below.
    ['an own file', 'https://portal.example/reports/annual.pdf', 'https://portal.example/', []],
    ['another site', 'https://elsewhere.example/', 'https://portal.example/', []],
    ['http on the portal host', 'http://portal.example/page', 'https://portal.example/', []],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', 'https://portal.example/', []],
    ["Expo Go's project address", 'exp://192.168.1.20:8081', 'https://portal.example/', []],
    ['no link at all', null, 'https://portal.example/', []],
  ])('%s (%s)', async (_, link, first, outside) => {
    launchedWith(link);
    await render(<PortalApp config={config} />);
    expect(nativeWebView().newSource).toEqual({ uri: first });
    // Loaded as the first page: nothing loaded before it, nothing after.
    expect(commands()).toEqual([]);
    expect(handedOver()).toEqual(outside);
  });

  it('to an own file has the first portal page fetch it, with its session', async () => {
    launchedWith('https://user:secret@portal.example/reports/annual.pdf');
    await render(<PortalApp config={config} />);
    expect(fetched()).toEqual([]);
    await portalPageShows('https://portal.example/');
    expect(fetched()).toEqual(['https://portal.example/reports/annual.pdf']);
    expect(handedOver()).toEqual([]);
  });

  it('to an own file goes to a browser when no portal page speaks in time', async () => {
    jest.useFakeTimers();
    try {
      launchedWith('https://portal.example/reports/annual.pdf');
      await render(<PortalApp config={config} />);
      // The first page never came: offline, say, or the portal is down.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(fetched()).toEqual([]);
      expect(handedOver()).toEqual([
        ['com.android.chrome', 'https://portal.example/reports/annual.pdf'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds the web view back until Android says which link started the app', async () => {
    let answer: (url: string | null) => void = () => {};
    intentAndroid.getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<PortalApp config={config} />);
    // The first frame: the page's background and the empty bar, as for any page loading.
    expect(webViews()).toEqual([]);
    expect(
      screen.getByTestId('load-progress', { includeHiddenElements: true }).props.accessibilityValue,
    ).toMatchObject({ now: 0 });

    await act(async () => answer('https://portal.example/permits/42'));
    expect(nativeWebView().newSource).toEqual({ uri: 'https://portal.example/permits/42' });
    expect(commands()).toEqual([]);
  });

  it('starts at home when Android fails to answer, and reports the failure', async () => {
    const failure = new Error('Could not get the initial URL : activity gone');
    intentAndroid.getInitialURL.mockRejectedValue(failure);
    const report = await reportedErrors(async () => {
      await render(<PortalApp config={config} />);
    });
    expect(nativeWebView().newSource).toEqual({ uri: 'https://portal.example/' });
    expect(report).toHaveBeenCalledWith(failure, false);
  });
});

describe('a link sent to the running app', () => {
  let unmount: () => Promise<void>;

  beforeEach(async () => {
    ({ unmount } = await render(<PortalApp config={config} />));
    clearCommands();
  });

  it('loads an own page in place', async () => {
    await newIntent('https://portal.example/permits/42?tab=status');
    expect(commands()).toEqual([['loadUrl', 'https://portal.example/permits/42?tab=status']]);
    expect(handedOver()).toEqual([]);
  });

  it('loads an own page without the user name and password the link carries', async () => {
    await newIntent('https://user:secret@portal.example/permits/42');
    expect(commands()).toEqual([['loadUrl', 'https://portal.example/permits/42']]);
  });

  it('fetches an own file as a page link to it would be', async () => {
    await portalPageShows('https://portal.example/permits/42');
    clearCommands();
    await newIntent('https://portal.example/exports/list.csv');
    expect(fetched()).toEqual(['https://portal.example/exports/list.csv']);
    expect(commands().filter(([name]) => name === 'loadUrl')).toEqual([]);
    expect(handedOver()).toEqual([]);
  });

  it.each([
    'https://elsewhere.example/',
    'https://news.portal.example/',
    'http://portal.example/page',
    'mailto:help@portal.example',
    'javascript:alert(1)',
    'not an address',
  ])('ignores %s', async (link) => {
    await newIntent(link);
    expect(commands()).toEqual([]);
    expect(handedOver()).toEqual([]);
  });

  it('is no longer listened for once the screen has gone', async () => {
    await unmount();
    await newIntent('https://portal.example/permits/42');
    expect(commands()).toEqual([]);
  });
});

// Another site's page (a payment provider's) is shown, where no page script
// runs, so own files go out by their address, as when the page can't fetch them.
describe('addresses on the portal host handed to other apps', () => {
  beforeEach(async () => {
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
