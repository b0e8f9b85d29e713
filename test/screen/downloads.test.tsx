import { Directory, File, Paths } from 'expo-file-system';

import { fileSystemNative } from '../fileSystemNative';
import { renderPortal } from '../kit';
import { progressed } from '../webViewNative';

const nativeFileSystem = fileSystemNative();
const documentDirectory = nativeFileSystem.documentDirectory;
const home = { url: 'https://portal.example/' };

beforeEach(() => {
  nativeFileSystem.__resetMockFileSystem();
});

afterEach(() => {
  nativeFileSystem.documentDirectory = documentDirectory;
  jest.restoreAllMocks();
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
