import { screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import {
  expectTryAgainLoads,
  fromPage,
  injectedScripts,
  panelHeading,
  renderPortal,
  reportedErrors,
  settle,
  tokenOfScript,
  withSignInHosts,
} from '../kit';
import { launchedWith } from '../linkingNative';
import { onIos, onThisPlatform } from '../platforms';
import { cameToForeground, wentToBackground } from '../systemEvents';
import {
  clearCommands,
  loaded,
  mainFrameFailed,
  nativeWebView,
  pageStarted,
  postMessage,
  shouldStartLoad,
} from '../webViewNative';

// The system may end the app while it is in the background; the next start
// opens the portal page the user was on, if they left it at most 30 minutes
// before. Each test's "start again" is a new app on the same phone's files.

const config = withSignInHosts('id.example');
const minutes = (n: number) => n * 60 * 1000;
const clock = { now: Date.UTC(2026, 4, 4, 9, 30) };
const letters = 'https://portal.example/cases/12?tab=letters';

// Where the app keeps it: in a folder no backup takes (keptPlaceFolder.ts).
const keptFile = () =>
  new File(onThisPlatform({ android: Paths.document, ios: Paths.cache }), 'kept-place.json');
const kept = (): unknown => (keptFile().exists ? JSON.parse(keptFile().textSync()) : null);

let unmount: () => Promise<void>;

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
  ({ unmount } = await renderPortal(config));
});

afterEach(() => jest.mocked(Date.now).mockRestore());

/** The system ends the app in the background, `later` ms on it starts again. */
async function startsAgain(later: number) {
  await unmount();
  clock.now += later;
  ({ unmount } = await renderPortal(config));
  await settle();
}

const firstPage = () => (nativeWebView().newSource as { uri: string }).uri;

describe('the place kept', () => {
  it('is the portal page shown as the app goes to the background, without its fragment', async () => {
    await pageStarted({ url: `${letters}#latest` });
    expect(kept()).toBeNull();
    await wentToBackground();
    expect(kept()).toEqual({ version: 1, url: letters, keptAt: clock.now });
  });

  it('is where the next start opens, within 30 minutes', async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await startsAgain(minutes(30));
    expect(firstPage()).toBe(letters);
    // The first page, as home would be: nothing loaded before or after it.
    expect(loaded()).toEqual([]);
  });

  it('is not where a start opens later than that, and is forgotten', async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await startsAgain(minutes(30) + 1000);
    expect(firstPage()).toBe('https://portal.example/');
    expect(kept()).toBeNull();
  });

  it('is the page shown the last time the app went', async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await cameToForeground();
    clock.now += minutes(20);
    await pageStarted({ url: 'https://portal.example/cases/12/reply' });
    await wentToBackground();
    await startsAgain(minutes(25));
    expect(firstPage()).toBe('https://portal.example/cases/12/reply');
  });

  it("is never a sign-in host's page: the place kept before it is forgotten", async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await cameToForeground();
    if (!onIos) expect(await shouldStartLoad('https://id.example/authorize')).toBe(true);
    await pageStarted({ url: 'https://id.example/authorize' });
    await wentToBackground();
    expect(kept()).toBeNull();
    await startsAgain(minutes(1));
    expect(firstPage()).toBe('https://portal.example/');
  });

  it.each([
    ['a portal page', 'https://portal.example/permits/42', 'https://portal.example/permits/42'],
    ['one that shows no page', 'https://elsewhere.example/', 'https://portal.example/'],
  ])('gives way to a link that started the app: %s', async (_, link, first) => {
    await pageStarted({ url: letters });
    await wentToBackground();
    launchedWith(link);
    await startsAgain(minutes(1));
    expect(firstPage()).toBe(first);
  });

  it.each([
    ['cut short', '{"version":1,"url":"https://portal.example/cas'],
    [
      'of another portal',
      JSON.stringify({ version: 1, url: 'https://other.example/a', keptAt: 0 }),
    ],
    ['of a sign-in host', JSON.stringify({ version: 1, url: 'https://id.example/a', keptAt: 0 })],
    ['not text at all', '\u0000\u00ff\ufffd'],
  ])('read from a file %s, is none: the start opens home, and the file goes', async (_, text) => {
    await unmount();
    keptFile().write(text.replace('"keptAt":0', `"keptAt":${clock.now}`));
    const report = await reportedErrors(async () => {
      ({ unmount } = await renderPortal(config));
      await settle();
    });
    expect(firstPage()).toBe('https://portal.example/');
    expect(keptFile().exists).toBe(false);
    expect(report).not.toHaveBeenCalled();
  });

  it('read from a file far too long to be one, is none, and is reported', async () => {
    await unmount();
    keptFile().write(`{"version":1,"url":"${letters}","pad":"${'x'.repeat(70_000)}"}`);
    const report = await reportedErrors(async () => {
      ({ unmount } = await renderPortal(config));
      await settle();
    });
    expect(firstPage()).toBe('https://portal.example/');
    expect(report).toHaveBeenCalledWith(expect.any(Error), false);
  });
});

describe('a start at the place kept', () => {
  beforeEach(async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await startsAgain(minutes(10));
    expect(firstPage()).toBe(letters);
    clearCommands();
  });

  it('shows the offline panel when the page fails, and "Try again" loads it', async () => {
    await mainFrameFailed({ url: letters });
    expect(panelHeading()).not.toBeNull();
    clearCommands();
    await expectTryAgainLoads(letters, letters);
  });

  it("answers the page's script as on any start", async () => {
    await pageStarted({ url: letters });
    await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc: 'd1' }), letters);
    expect(injectedScripts()).toEqual([expect.stringContaining('"kind":"ready"')]);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });
});
