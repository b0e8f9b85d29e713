import { screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { CodedError } from 'expo-modules-core';

import { fileSystemNative } from '../fileSystemNative';
import { startActivity } from '../intentLauncherNative';
import { barValue, fromPage, renderPortal, settle, tokenOfScript } from '../kit';
import { webBrowser } from '../webBrowserNative';
import {
  clearCommands,
  commands,
  pageStarted,
  postMessage,
  progressed,
  shouldStartLoad,
} from '../webViewNative';

const nativeFileSystem = fileSystemNative();
const documentDirectory = nativeFileSystem.documentDirectory;
const home = { url: 'https://portal.example/' };
const page = 'https://portal.example/permits/42';
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

beforeEach(() => {
  nativeFileSystem.__resetMockFileSystem();
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  openBrowser.mockClear();
  // The file provider's URI for a received file, as expo-file-system's native side gives it.
  jest
    .spyOn(Object.getPrototypeOf(File.prototype), 'contentUri', 'get')
    .mockImplementation(function (this: File) {
      return this.uri.replace('file:///mock/cache/', 'content://invalid.example.tovi.files/');
    });
});

afterEach(() => {
  nativeFileSystem.documentDirectory = documentDirectory;
  jest.restoreAllMocks();
});

const injected = () =>
  commands()
    .filter(([name]) => name === 'injectJavaScript')
    .map(([, script]) => script as string);

// What the app asked of the page script, and answered it, for files.
const fileCalls = () =>
  injected().flatMap((script) => {
    const call = /b\.receive\((\{.*\})\);\}\)\(\);true;$/.exec(script);
    const payload = call ? (JSON.parse(call[1]!) as Record<string, unknown>) : null;
    return payload && ['fetch', 'send', 'ack'].includes(payload.kind as string) ? [payload] : [];
  });

// The page script in the portal page, as it talks to the app.
async function portalPage() {
  await renderPortal();
  await pageStarted({ url: page });
  await progressed(100, { url: page });
  const token = tokenOfScript();
  const post = (message: object) => postMessage(fromPage(token, message), page);
  await post({ type: 'hello', doc: 'd1', fullscreen: false });
  clearCommands();
  const step = (id: string, seq: number, fields: object) =>
    post({ type: 'download', doc: 'd1', id, seq, ...fields });
  return { post, step };
}

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const receivedFolder = () => new Directory(Paths.cache, 'received');
const written = () =>
  (receivedFolder().exists ? receivedFolder().list() : [])
    .flatMap((folder) => (folder instanceof Directory ? folder.list() : []))
    .filter((entry): entry is File => entry instanceof File);

describe('a portal file link while logged in', () => {
  it('is fetched by the page, written and opened in a viewer as its type', async () => {
    const { step } = await portalPage();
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
    expect(startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: written()[0]!.uri.replace(
            'file:///mock/cache/',
            'content://invalid.example.tovi.files/',
          ),
          type: 'application/pdf',
          flags: 0x10000001,
        },
      ],
    ]);
    // Each step acknowledged once written; nothing went to a browser.
    expect(fileCalls().filter((c) => c.kind === 'ack')).toEqual(
      [1, 2, 3, 4].map((seq) => expect.objectContaining({ id, seq, wanted: true })),
    );
    expect(openBrowser).not.toHaveBeenCalled();
    expect(barValue()).toBeNull();
  });

  it('says so when no app takes the file', async () => {
    startActivity.mockRejectedValue(
      new CodedError(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW typ=text/csv }',
      ),
    );
    const { step } = await portalPage();
    await shouldStartLoad('https://portal.example/exports/fees.csv');
    const id = fileCalls()[0]!.id as string;
    await step(id, 1, { kind: 'start', contentType: 'text/csv', disposition: null, length: null });
    await step(id, 2, { kind: 'end' });
    expect(await screen.findByText('Could not open portal.example')).toBeOnTheScreen();
    expect(startActivity.mock.calls[0]![1]).toMatchObject({ type: 'text/csv' });
  });
});

describe('a portal file the page cannot fetch', () => {
  it.each([
    ['the fetch fails', [{ kind: 'fail' }]],
    [
      'the login page comes instead',
      [{ kind: 'start', contentType: 'text/html; charset=utf-8', disposition: null, length: 900 }],
    ],
    [
      'the page stops half way',
      [
        { kind: 'start', contentType: 'application/pdf', disposition: null, length: 9 },
        { kind: 'data', data: b64('%PD') },
        { kind: 'fail' },
      ],
    ],
  ])('goes to the browser by its address when %s, and leaves no file', async (_name, steps) => {
    const { step } = await portalPage();
    await shouldStartLoad('https://portal.example/reports/permit.pdf');
    const id = fileCalls()[0]!.id as string;
    for (const [i, fields] of steps.entries()) await step(id, i + 1, fields);
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.example/reports/permit.pdf',
    ]);
    expect(startActivity).not.toHaveBeenCalled();
    expect(written()).toEqual([]);
    expect(barValue()).toBeNull();
  });

  it('goes to the browser when the page navigates away before it comes', async () => {
    const { post } = await portalPage();
    await shouldStartLoad('https://portal.example/reports/permit.pdf');
    await pageStarted({ url: 'https://portal.example/next' });
    await post({ type: 'hello', doc: 'd2', fullscreen: false });
    await settle();
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.example/reports/permit.pdf',
    ]);
  });

  it('goes to the browser at once when no page script has spoken', async () => {
    await renderPortal();
    await shouldStartLoad('https://portal.example/reports/permit.pdf');
    await settle();
    expect(fileCalls()).toEqual([]);
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.example/reports/permit.pdf',
    ]);
  });
});

it('opens a file the page made, offered from a download link', async () => {
  const { post, step } = await portalPage();
  await post({ type: 'offer', doc: 'd1', id: 'd1.7', name: 'Fees 2024.csv' });
  expect(fileCalls()).toEqual([expect.objectContaining({ kind: 'send', id: 'd1.7' })]);
  await step('d1.7', 1, { kind: 'start', contentType: 'text/csv', disposition: null, length: 3 });
  await step('d1.7', 2, { kind: 'data', data: b64('a;b') });
  await step('d1.7', 3, { kind: 'end' });
  await settle();
  expect(written().map((file) => [file.name, file.textSync()])).toEqual([['Fees 2024.csv', 'a;b']]);
  expect(startActivity.mock.calls[0]![1]).toMatchObject({ type: 'text/csv' });
});

it("removes what earlier runs left, received files and the camera app's photos, once the first page has loaded", async () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
  nativeFileSystem.documentDirectory = 'file:///data/user/0/invalid.example.tovi/files/';
  const camera = new Directory(
    'file:///storage/emulated/0/Android/data/invalid.example.tovi/files',
  );
  camera.create({ intermediates: true });
  const photo = new File(camera, 'image-8071569204913117201.jpg');
  photo.write('jpeg');
  const other = new File(camera, 'notes.txt');
  other.write('kept');
  const received = new File(Paths.cache, 'received/1749990000000-0/Permit.pdf');
  received.create({ intermediates: true });

  now.mockReturnValue(1_750_000_001_000);
  await renderPortal();
  // Files written during the run are in use: a download, a photo for the page.
  const current = new File(Paths.cache, 'received/1750000001000-0/Today.pdf');
  current.create({ intermediates: true });
  await progressed(50, home);
  expect(received.exists).toBe(true);

  now.mockReturnValue(1_750_000_002_000);
  await progressed(100, home);
  expect(received.exists).toBe(false);
  expect(photo.exists).toBe(false);
  expect(other.exists).toBe(true);
  expect(current.exists).toBe(true);
});
