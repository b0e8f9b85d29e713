import { screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { fileSystemNative } from '../fileSystemNative';
import { startActivity } from '../intentLauncherNative';
import { fileCalls, renderPortal, settle, portalPage } from '../kit';
import { webBrowser } from '../webBrowserNative';
import { nativeWebView, pageStarted, progressed, shouldStartLoad } from '../webViewNative';
import { codedError } from '../codedError';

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

const receivedFolder = () => new Directory(Paths.cache, 'received');
const written = () =>
  (receivedFolder().exists ? receivedFolder().list() : [])
    .flatMap((folder) => (folder instanceof Directory ? folder.list() : []))
    .filter((entry): entry is File => entry instanceof File);

// What only Android does with files: the library's own download path, a
// viewer no app takes, another site's page in the main frame, the camera
// app's photos. The rest: downloads.test.tsx, on both platforms.

it("words the web view's own downloads (attachments at addresses it loads) as the app does", async () => {
  await renderPortal();
  expect(nativeWebView()).toMatchObject({
    downloadingMessage: 'Saving the file to Downloads',
    lackPermissionToDownloadMessage: 'Not saved: the app may not store files in Downloads',
  });
});

describe('a portal file link while logged in', () => {
  it('says so, naming the file, when no app takes it', async () => {
    startActivity.mockRejectedValue(
      codedError(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW typ=text/csv }',
      ),
    );
    const { step } = await portalPage(page);
    await shouldStartLoad('https://portal.example/exports/fees.csv');
    const id = fileCalls()[0]!.id as string;
    await step(id, 1, { kind: 'start', contentType: 'text/csv', disposition: null, length: null });
    await step(id, 2, { kind: 'end' });
    expect(await screen.findByText('Could not open fees.csv')).toBeOnTheScreen();
    expect(startActivity.mock.calls[0]![1]).toMatchObject({ type: 'text/csv' });
  });
});

describe('a portal file the page cannot fetch', () => {
  it("goes to the browser at once while another site's page is shown", async () => {
    await portalPage(page);
    // A payment provider's page, say, where no page script runs.
    await pageStarted({ url: 'https://pay.example/checkout' });
    await shouldStartLoad('https://portal.example/reports/permit.pdf');
    await settle();
    expect(fileCalls()).toEqual([]);
    expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.example/reports/permit.pdf',
    ]);
  });
});

// Where react-native-webview has the camera app write a file input's photos.
function cameraFolder() {
  nativeFileSystem.documentDirectory = 'file:///data/user/0/invalid.example.tovi/files/';
  const camera = new Directory(
    'file:///storage/emulated/0/Android/data/invalid.example.tovi/files',
  );
  camera.create({ intermediates: true, idempotent: true });
  return camera;
}

it("removes what earlier runs left, received files and the camera app's photos, once the first page has loaded", async () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
  const camera = cameraFolder();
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

it('keeps the photos a file input took for the rest of the run, while downloads remove expired files', async () => {
  const { step } = await portalPage(page);
  // Taken for a form long before the download (the file system's clock
  // starts at zero), and not uploaded yet.
  const photo = new File(cameraFolder(), 'image-8071569204913117201.jpg');
  photo.write('jpeg');
  const expired = new File(Paths.cache, 'received/1-0/Old.pdf');
  expired.create({ intermediates: true });

  await shouldStartLoad('https://portal.example/reports/permit.pdf');
  const id = fileCalls()[0]!.id as string;
  await step(id, 1, {
    kind: 'start',
    contentType: 'application/pdf',
    disposition: null,
    length: 0,
  });
  await step(id, 2, { kind: 'end' });
  await settle();

  expect(expired.exists).toBe(false);
  expect(photo.exists).toBe(true);
  expect(written().map((file) => file.name)).toEqual(['permit.pdf']);
});
