/*
 * Runs removeCameraCaptures against a mock native file system that is reset before each test. The
 * first two tests seed an external folder with captures and near misses, then compare what is
 * left; the last one leaves the folder out.
 */
import { Directory, File } from 'expo-file-system';

import { fileSystemNative } from '../../../test/fileSystemNative';
import { removeCameraCaptures } from './cameraCaptures';

const nativeFileSystem = fileSystemNative();

beforeEach(() => {
  nativeFileSystem.__resetMockFileSystem();
});

describe('removeCameraCaptures', () => {
  const documentDirectory = nativeFileSystem.documentDirectory;
  // The tests overwrite documentDirectory on the shared mock, so the value read above is put back
  // after each.
  afterEach(() => {
    nativeFileSystem.documentDirectory = documentDirectory;
  });

  const external = 'file:///storage/emulated/0/Android/data/invalid.example.tovi/files';
  const names = [
    'image-8071569204913117201.jpg',
    'video-42.mp4',
    'notes.txt',
    'image-x.jpg',
    'image-1.png',
  ];

  function seedExternalFiles() {
    nativeFileSystem.documentDirectory = 'file:///data/user/0/invalid.example.tovi/files/';
    new Directory(external).create({ intermediates: true });
    for (const name of names) new File(external, name).write('bytes');
    // A directory whose name fits the capture pattern: only the isDirectory check spares it.
    new Directory(external, 'image-7.jpg').create();
  }

  it("removes the web view's camera photos and videos from the app's external files, and nothing else", () => {
    seedExternalFiles();
    // With an age of 0 a file written a moment ago is old enough, as now - modified >= 0 holds.
    removeCameraCaptures(0);
    const left = new Directory(external).list().map((entry) => entry.name.replace(/\/$/, ''));
    expect(left.sort()).toEqual(['image-1.png', 'image-7.jpg', 'image-x.jpg', 'notes.txt']);
  });

  it('does nothing when the document folder says nothing of where the external one is', () => {
    seedExternalFiles();
    nativeFileSystem.documentDirectory =
      'file:///mnt/expand/0b9f/user/0/invalid.example.tovi/files/';
    removeCameraCaptures(0);
    // Five seeded files and the image-7.jpg directory: all six remain.
    expect(new Directory(external).list()).toHaveLength(names.length + 1);
  });

  it('does nothing when the external folder is not there', () => {
    // The folder's URI can be worked out here, so it is the exists check that ends the call.
    nativeFileSystem.documentDirectory = 'file:///data/user/0/invalid.example.tovi/files/';
    expect(() => removeCameraCaptures(0)).not.toThrow();
  });
});
