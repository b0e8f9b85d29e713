import {
  cameraCaptureFolder,
  downloadFolderName,
  isCameraCapture,
  isExpiredCapture,
  isExpiredDownload,
  receivedFileLifetimeMs,
} from './cleanupRules';

describe('download folders', () => {
  const start = 1_750_000_000_000;

  it.each([
    ['just started', start, false],
    ['a moment short of the lifetime', start + receivedFileLifetimeMs - 1, false],
    ['at the lifetime', start + receivedFileLifetimeMs, true],
    ['a day later', start + 24 * 3600_000, true],
    ['when the clock has gone back', start - 3600_000, false],
  ])('are kept or removed %s', (_when, now, expired) => {
    expect(isExpiredDownload(downloadFolderName(start, 7), now, receivedFileLifetimeMs)).toBe(
      expired,
    );
  });

  it('differ for files started in the same millisecond', () => {
    expect(downloadFolderName(start, 1)).not.toBe(downloadFolderName(start, 2));
  });

  it.each([['stray.tmp'], ['123'], ['-1-2'], ['12-ab'], ['']])(
    'treat anything else in the folder (%j) as removable',
    (name) => {
      expect(isExpiredDownload(name, start, receivedFileLifetimeMs)).toBe(true);
    },
  );
});

describe('cameraCaptureFolder', () => {
  it.each([
    [
      'file:///data/user/0/invalid.example.tovi/files/',
      'file:///storage/emulated/0/Android/data/invalid.example.tovi/files/',
    ],
    [
      'file:///data/user/10/invalid.example.tovi/files/',
      'file:///storage/emulated/10/Android/data/invalid.example.tovi/files/',
    ],
    [
      'file:///data/data/invalid.example.tovi/files/',
      'file:///storage/emulated/0/Android/data/invalid.example.tovi/files/',
    ],
    [
      // Expo Go keeps each project's documents in a folder of its own.
      'file:///data/user/0/host.exp.exponent/files/ExperienceData/%2540anonymous%252Ftovi/',
      'file:///storage/emulated/0/Android/data/host.exp.exponent/files/',
    ],
    ['file:///mnt/expand/0b9f-77c1/user/0/invalid.example.tovi/files/', null],
    ['file:///data/user/0/../../etc/', null],
    ['content://invalid.example.tovi/files/', null],
  ])('%s -> %s', (documents, folder) => {
    expect(cameraCaptureFolder(documents)).toBe(folder);
  });
});

describe('camera captures', () => {
  it.each([
    ['image-8071569204913117201.jpg', true],
    ['video-42.mp4', true],
    ['image-.jpg', false],
    ['image-1.jpeg', false],
    ['image-1.jpg.part', false],
    ['my-image-1.jpg', false],
    ['video-1.jpg', false],
    ['notes.txt', false],
  ])('%s is one: %s', (name, capture) => {
    expect(isCameraCapture(name)).toBe(capture);
  });

  it.each([
    [null, true],
    [1_000, true],
    [1_000 + receivedFileLifetimeMs - 1, false],
    [1_000 + receivedFileLifetimeMs, false],
  ])(
    'last changed at %s ms are removable at 1000 ms plus the lifetime: %s',
    (modified, expired) => {
      expect(
        isExpiredCapture(modified, 1_000 + receivedFileLifetimeMs, receivedFileLifetimeMs),
      ).toBe(expired);
    },
  );
});
