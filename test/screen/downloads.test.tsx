import { screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { fileSystemNative } from '../fileSystemNative';
import { startActivity } from '../intentLauncherNative';
import { barValue, fileCalls, settle, portalPage } from '../kit';
import { onIos, onThisPlatform } from '../platforms';
import { shareSheet } from '../sharingNative';
import { webBrowser } from '../webBrowserNative';
import { clearCommands, loaded, openWindow, pageStarted, shouldStartLoad } from '../webViewNative';

const nativeFileSystem = fileSystemNative();
const page = 'https://portal.example/permits/42';
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

// What reached the system's viewer: Android's VIEW intent (the file
// provider's URI, and the type), iOS's share sheet (the file's own URI).
const opened = () =>
  onIos
    ? shareSheet.shareAsync.mock.calls.map(([uri]) => ({ uri }))
    : startActivity.mock.calls.map(([, params]) => {
        const { data, type } = params as { data: string; type: string };
        return { uri: data, type };
      });
const contentUri = (file: File) =>
  file.uri.replace('file:///mock/cache/', 'content://invalid.example.tovi.files/');

beforeEach(() => {
  nativeFileSystem.__resetMockFileSystem();
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  shareSheet.shareAsync.mockClear();
  openBrowser.mockClear();
  // The file provider's URI for a received file, as expo-file-system's native side gives it.
  if (!onIos) {
    jest
      .spyOn(Object.getPrototypeOf(File.prototype), 'contentUri', 'get')
      .mockImplementation(function (this: File) {
        return contentUri(this);
      });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const receivedFolder = () => new Directory(Paths.cache, 'received');
const written = () =>
  (receivedFolder().exists ? receivedFolder().list() : [])
    .flatMap((folder) => (folder instanceof Directory ? folder.list() : []))
    .filter((entry): entry is File => entry instanceof File);

describe('a portal file link while logged in', () => {
  it('is fetched by the page, written and opened in a viewer as its type', async () => {
    const { step } = await portalPage(page);
    expect(await shouldStartLoad('https://portal.example/reports/permit.pdf')).toBe(false);
    const [fetch] = fileCalls();
    expect(fetch).toMatchObject({
      kind: 'fetch',
      url: 'https://portal.example/reports/permit.pdf',
    });
    const id = fetch!.id as string;
    // Moving until the server has answered.
    expect(barValue()).toBe('moving');

    await step(id, 1, {
      kind: 'start',
      contentType: 'application/pdf',
      disposition: 'attachment; filename="Permit 2024.pdf"',
      length: 6,
    });
    await step(id, 2, { kind: 'data', data: b64('%PD') });
    expect(barValue()).toBe(50);
    await step(id, 3, { kind: 'data', data: b64('F\u0000\u00ff') });
    await step(id, 4, { kind: 'end' });
    await settle();

    expect(written().map((file) => [file.name, file.textSync().length])).toEqual([
      ['Permit 2024.pdf', 6],
    ]);
    expect(Buffer.from(written()[0]!.bytesSync()).toString('latin1')).toBe('%PDF\u0000\u00ff');
    expect(opened()).toEqual([
      onThisPlatform({
        android: { uri: contentUri(written()[0]!), type: 'application/pdf' },
        ios: { uri: written()[0]!.uri },
      }),
    ]);
    // Each step acknowledged once written; nothing went to a browser.
    expect(fileCalls().filter((c) => c.kind === 'ack')).toEqual(
      [1, 2, 3, 4].map((seq) => expect.objectContaining({ id, seq, wanted: true })),
    );
    expect(openBrowser).not.toHaveBeenCalled();
    expect(barValue()).toBeNull();
  });
});

describe('a portal file the page cannot fetch', () => {
  it.each([
    ['the fetch fails', [{ kind: 'fail' }]],
    [
      'the page stops half way',
      [
        { kind: 'start', contentType: 'application/pdf', disposition: null, length: 9 },
        { kind: 'data', data: b64('%PD') },
        { kind: 'fail' },
      ],
    ],
    [
      'the page ends it short of the size the server gave',
      [
        { kind: 'start', contentType: 'application/pdf', disposition: null, length: 9 },
        { kind: 'data', data: b64('%PD') },
        { kind: 'end' },
      ],
    ],
  ])('goes to the browser by its address when %s, and leaves no file', async (_name, steps) => {
    const { step } = await portalPage(page);
    await shouldStartLoad('https://portal.example/reports/permit.pdf');
    const id = fileCalls()[0]!.id as string;
    for (const [i, fields] of steps.entries()) await step(id, i + 1, fields);
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.example/reports/permit.pdf',
    ]);
    expect(opened()).toEqual([]);
    expect(written()).toEqual([]);
    expect(barValue()).toBeNull();
  });

  it('goes to the browser when the page navigates away before it comes', async () => {
    const { post } = await portalPage(page);
    await shouldStartLoad('https://portal.example/reports/permit.pdf');
    await pageStarted({ url: 'https://portal.example/next' });
    await post({ type: 'hello', doc: 'd2' });
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.example/reports/permit.pdf',
    ]);
  });
});

// The page's fetch refuses an address with user information before any
// request, and the browser would be handed it whole.
describe('an own file address with a user name and password, from the page', () => {
  const address = 'https://user:secret@portal.example/reports/permit.pdf';
  const bare = 'https://portal.example/reports/permit.pdf';
  type Post = (message: object) => Promise<unknown>;

  it.each<[string, (post: Post) => Promise<unknown>]>([
    ['a tapped link', () => shouldStartLoad(address)],
    ['a new window', () => openWindow(address)],
    ['a download link', (post) => post({ type: 'fileLink', url: address })],
  ])('from %s is fetched without them, and goes to the browser without them', async (_, reach) => {
    const { post, step } = await portalPage(page);
    await reach(post);
    const [fetch] = fileCalls();
    expect(fetch).toMatchObject({ kind: 'fetch', url: bare });
    await step(fetch!.id as string, 1, { kind: 'fail' });
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([bare]);
  });
});

describe('an own file address that answers with a web page', () => {
  const loginPage = {
    kind: 'start',
    contentType: 'text/html; charset=utf-8',
    disposition: null,
    length: 900,
  };

  it.each([
    ['a /download address that is a page', 'https://portal.example/download/forms?id=7'],
    ['a file behind a session that ended', 'https://portal.example/reports/permit.pdf'],
  ])('loads in place, with the session: %s', async (_name, address) => {
    const { step } = await portalPage(page);
    expect(await shouldStartLoad(address)).toBe(false);
    await step(fileCalls()[0]!.id as string, 1, loginPage);
    await settle();
    expect(loaded()).toEqual([address]);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
    expect(written()).toEqual([]);
    expect(barValue()).toBeNull();
  });

  it('is loaded, not fetched again, when the web view asks about it before the next page', async () => {
    const address = 'https://portal.example/download?id=7';
    const { step } = await portalPage(page);
    await shouldStartLoad(address);
    await step(fileCalls()[0]!.id as string, 1, loginPage);
    clearCommands();
    // A redirect that comes back to it, or a web view that asks about its own loads.
    expect(await shouldStartLoad(address)).toBe(true);
    expect(fileCalls()).toEqual([]);
    // Only once: the page that comes next asks again, and the file path takes it.
    expect(await shouldStartLoad(address)).toBe(false);
    expect(fileCalls()).toEqual([expect.objectContaining({ kind: 'fetch', url: address })]);
  });

  it('takes the file path again once the page has started, so signing in brings the file', async () => {
    const address = 'https://portal.example/reports/permit.pdf';
    const { post, step } = await portalPage(page);
    await shouldStartLoad(address);
    await step(fileCalls()[0]!.id as string, 1, loginPage);
    // The login page commits and its script speaks.
    await pageStarted({ url: address });
    await post({ type: 'hello', doc: 'd2' });
    clearCommands();
    // The login form's redirect back to the file, once signed in.
    expect(await shouldStartLoad(address)).toBe(false);
    expect(fileCalls()).toEqual([expect.objectContaining({ kind: 'fetch', url: address })]);
    expect(loaded()).toEqual([]);
  });
});

describe('a file that would install an app', () => {
  it('from the portal is refused with a message, and goes nowhere by its address', async () => {
    const { step } = await portalPage(page);
    await shouldStartLoad('https://portal.example/download?id=app');
    const id = fileCalls()[0]!.id as string;
    await step(id, 1, {
      kind: 'start',
      contentType: 'application/vnd.android.package-archive',
      disposition: 'attachment; filename="Tovi Update.apk"',
      length: 4,
    });
    await step(id, 2, { kind: 'data', data: b64('PK\u0003\u0004') });
    await settle();
    expect(
      await screen.findByText('Not opened: Tovi Update.apk would install an app'),
    ).toBeOnTheScreen();
    expect(opened()).toEqual([]);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(written()).toEqual([]);
    expect(fileCalls().filter((c) => c.kind === 'ack')).toEqual([
      expect.objectContaining({ seq: 1, wanted: false }),
      expect.objectContaining({ seq: 2, wanted: false }),
    ]);
  });

  it('that a page made is refused too, its name padded with fillers or not', async () => {
    const { post, step } = await portalPage(page);
    await post({
      type: 'offer',
      doc: 'd1',
      id: 'd1.7',
      name: `statement.pdf${'\u3164'.repeat(40)}.apk`,
    });
    await step('d1.7', 1, {
      kind: 'start',
      contentType: 'application/pdf',
      disposition: null,
      length: 4,
    });
    await settle();
    expect(
      await screen.findByText('Not opened: statement.pdf.apk would install an app'),
    ).toBeOnTheScreen();
    expect(opened()).toEqual([]);
    expect(written()).toEqual([]);
  });
});

it('tells, naming it, when a file the page made does not arrive', async () => {
  const { post, step } = await portalPage(page);
  await post({ type: 'offer', doc: 'd1', id: 'd1.7', name: 'Fees 2024.csv' });
  await step('d1.7', 1, { kind: 'start', contentType: 'text/csv', disposition: null, length: 9 });
  await step('d1.7', 2, { kind: 'data', data: b64('a;b') });
  await step('d1.7', 3, { kind: 'fail' });
  expect(await screen.findByText('Could not download Fees 2024.csv')).toBeOnTheScreen();
  expect(written()).toEqual([]);
  expect(openBrowser).not.toHaveBeenCalled();
  expect(opened()).toEqual([]);
});

it('opens a file the page made, offered from a download link', async () => {
  const { post, step } = await portalPage(page);
  await post({ type: 'offer', doc: 'd1', id: 'd1.7', name: 'Fees 2024.csv' });
  expect(fileCalls()).toEqual([expect.objectContaining({ kind: 'send', id: 'd1.7' })]);
  await step('d1.7', 1, { kind: 'start', contentType: 'text/csv', disposition: null, length: 3 });
  await step('d1.7', 2, { kind: 'data', data: b64('a;b') });
  await step('d1.7', 3, { kind: 'end' });
  await settle();
  expect(written().map((file) => [file.name, file.textSync()])).toEqual([['Fees 2024.csv', 'a;b']]);
  expect(opened()).toEqual([
    onThisPlatform({
      android: { uri: contentUri(written()[0]!), type: 'text/csv' },
      ios: { uri: written()[0]!.uri },
    }),
  ]);
});
