import { act, render, screen } from '@testing-library/react-native';

import { PortalApp } from '../../src/portal';
import { fileCalls, fromPage, reportedErrors, tokenOfScript } from '../kit';
import { launchedWith, linking, linkSent, resetLinking } from '../linkingNative';
import { onThisPlatform } from '../platforms';
import { webBrowser } from '../webBrowserNative';
import {
  clearCommands,
  commands,
  loaded,
  nativeWebView,
  pageStarted,
  postMessage,
} from '../webViewNative';

const config = Object.freeze({ title: 'Tovi', homeUrl: new URL('https://portal.example/') });
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

// What reached another app: by the system's choice, or a browser of the
// app's own (Android's named by package, iOS's Safari view).
const handedOver = () => [
  ...linking.openURL.mock.calls.map(([url]) => ['system', url]),
  ...openBrowser.mock.calls.map(([url, options]) => [
    (options as { browserPackage?: string }).browserPackage ?? 'Safari view',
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
  await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc }), url);
}

beforeEach(() => {
  resetLinking();
  openBrowser.mockClear();
  clearCommands();
});

// A launch link is Android's VIEW intent or iOS's Universal Link; one sent to
// the running app, a new intent or continueUserActivity. The same decision
// takes both.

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
    expect(loaded()).toEqual([]);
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
        [
          onThisPlatform({ android: 'com.android.chrome', ios: 'Safari view' }),
          'https://portal.example/reports/annual.pdf',
        ],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('holds the web view back until the system says which link started the app', async () => {
    let answer: (url: string | null) => void = () => {};
    linking.getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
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

  it('starts at home when the system fails to answer, and reports the failure', async () => {
    const failure = new Error('Could not get the initial URL : activity gone');
    linking.getInitialURL.mockRejectedValue(failure);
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
    await linkSent('https://portal.example/permits/42?tab=status');
    expect(loaded()).toEqual(['https://portal.example/permits/42?tab=status']);
    expect(handedOver()).toEqual([]);
  });

  it('loads an own page without the user name and password the link carries', async () => {
    await linkSent('https://user:secret@portal.example/permits/42');
    expect(loaded()).toEqual(['https://portal.example/permits/42']);
  });

  it('fetches an own file as a page link to it would be', async () => {
    await portalPageShows('https://portal.example/permits/42');
    clearCommands();
    await linkSent('https://portal.example/exports/list.csv');
    expect(fetched()).toEqual(['https://portal.example/exports/list.csv']);
    expect(loaded()).toEqual([]);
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
    await linkSent(link);
    expect(loaded()).toEqual([]);
    expect(commands()).toEqual([]);
    expect(handedOver()).toEqual([]);
  });

  it('is no longer listened for once the screen has gone', async () => {
    await unmount();
    await linkSent('https://portal.example/permits/42');
    expect(loaded()).toEqual([]);
  });
});
