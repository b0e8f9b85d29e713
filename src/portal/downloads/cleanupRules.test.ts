/*
 * Pins down that a folder's name alone decides its removal: the start time written into it is read
 * back and compared with the lifetime.
 */
import { downloadFolderName, isExpiredDownload, receivedFileLifetimeMs } from './cleanupRules';

describe('download folders', () => {
  const start = 1_750_000_000_000;

  // The limit is inclusive: an age of 3,599,999 ms is kept, 3,600,000 removed. A clock set back
  // gives a negative age, which keeps the folder.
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
