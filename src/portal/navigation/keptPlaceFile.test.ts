import { File, Paths } from 'expo-file-system';

import { onThisPlatform } from '../../../test/platforms';
import { readKeptPlace, removeKeptPlace, writeKeptPlace } from './keptPlaceFile';

// Where no backup takes it: Android's app files (the data extraction rules
// leave them out), iOS's caches (never backed up; its Documents would be).
const keptFile = () =>
  new File(onThisPlatform({ android: Paths.document, ios: Paths.cache }), 'kept-place.json');

describe('the kept place file', () => {
  it('is none until one is written', async () => {
    await expect(readKeptPlace()).resolves.toBeNull();
  });

  it('holds what was written last, in a folder no backup takes', async () => {
    writeKeptPlace('{"first":1}');
    writeKeptPlace('{"second":2}');
    await expect(readKeptPlace()).resolves.toBe('{"second":2}');
    expect(keptFile().textSync()).toBe('{"second":2}');
  });

  it('is gone once removed, and removing none is nothing', async () => {
    writeKeptPlace('{}');
    removeKeptPlace();
    expect(keptFile().exists).toBe(false);
    expect(() => removeKeptPlace()).not.toThrow();
    await expect(readKeptPlace()).resolves.toBeNull();
  });

  it('is not read when far too long to be a record', async () => {
    keptFile().write('x'.repeat(70 * 1024));
    await expect(readKeptPlace()).rejects.toThrow(/71680 bytes long/);
  });
});
