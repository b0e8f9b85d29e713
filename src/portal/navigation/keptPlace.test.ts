import { keptPlaceRecord } from './keptPlaceRecord';
import { createKeptPlace, type KeptPlaceStorage } from './keptPlace';

const home = new URL('https://portal.example/');
const start = Date.UTC(2026, 4, 4, 9, 30);
const minutes = (n: number) => n * 60 * 1000;

/** A kept place on a file of its own, in memory; `shown` is the page on screen. */
function keptPlaceOn(text: string | null = null) {
  const file = { text, writes: 0 };
  const storage: KeptPlaceStorage = {
    read: jest.fn(async () => file.text),
    write: jest.fn((t: string) => {
      file.text = t;
      file.writes++;
    }),
    remove: jest.fn(() => {
      file.text = null;
    }),
  };
  const clock = { now: start };
  const page = { shown: undefined as string | undefined };
  const leaveApp = jest.fn();
  const reportError = jest.fn();
  const kept = createKeptPlace({
    home,
    storage,
    currentUrl: () => page.shown,
    now: () => clock.now,
    leaveApp,
    reportError,
  });
  return { kept, file, storage, clock, page, leaveApp, reportError };
}

describe('the place kept', () => {
  it('is the page shown as the app goes to the background, and the time', () => {
    const { kept, file, page } = keptPlaceOn();
    page.shown = 'https://portal.example/cases/12?tab=letters#latest';
    kept.foregroundChanged(false);
    expect(JSON.parse(file.text!)).toEqual({
      version: 1,
      url: 'https://portal.example/cases/12?tab=letters',
      keptAt: start,
    });
  });

  it('is kept again each time the app goes, and not as it comes back', () => {
    const { kept, file, page, clock } = keptPlaceOn();
    page.shown = 'https://portal.example/a';
    kept.foregroundChanged(false);
    kept.foregroundChanged(true);
    page.shown = 'https://portal.example/b';
    clock.now += minutes(5);
    kept.foregroundChanged(true);
    expect(file.writes).toBe(1);
    kept.foregroundChanged(false);
    expect(JSON.parse(file.text!)).toMatchObject({
      url: 'https://portal.example/b',
      keptAt: clock.now,
    });
  });

  it.each([
    ['a sign-in host', 'https://id.example/authorize'],
    ['another site', 'https://pay.example/checkout'],
    ["a portal file's address", 'https://portal.example/reports/annual.pdf'],
    ['http on the portal host', 'http://portal.example/cases'],
  ])('is forgotten when the page shown is on %s', (_, address) => {
    const { kept, file, page } = keptPlaceOn(
      keptPlaceRecord(new URL('https://portal.example/a'), start),
    );
    page.shown = address;
    kept.foregroundChanged(false);
    expect(file.text).toBeNull();
  });

  it('stands as it was while no page has been reported', () => {
    const before = keptPlaceRecord(new URL('https://portal.example/a'), start - minutes(3));
    const { kept, file } = keptPlaceOn(before);
    kept.foregroundChanged(false);
    expect(file.text).toBe(before);
  });

  it('is forgotten when the user leaves by the back gesture, and not kept as the app goes', () => {
    const { kept, file, page, leaveApp } = keptPlaceOn();
    page.shown = 'https://portal.example/a';
    kept.foregroundChanged(false);
    kept.foregroundChanged(true);
    kept.leaveApp();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(file.text).toBeNull();
    kept.foregroundChanged(false);
    expect(file.text).toBeNull();
    // Back in the app (Android keeps it running): kept again as it goes.
    kept.foregroundChanged(true);
    kept.foregroundChanged(false);
    expect(JSON.parse(file.text!)).toMatchObject({ url: 'https://portal.example/a' });
  });

  it('reports a file it could not write or remove, and goes on', () => {
    const { kept, storage, page, reportError } = keptPlaceOn();
    const full = new Error('No space left on device');
    jest.mocked(storage.write).mockImplementation(() => {
      throw full;
    });
    jest.mocked(storage.remove).mockImplementation(() => {
      throw full;
    });
    page.shown = 'https://portal.example/a';
    expect(() => kept.foregroundChanged(false)).not.toThrow();
    page.shown = 'https://elsewhere.example/';
    expect(() => kept.foregroundChanged(false)).not.toThrow();
    expect(() => kept.leaveApp()).not.toThrow();
    expect(reportError.mock.calls).toEqual([[full], [full], [full]]);
  });
});

describe('restoring the place kept', () => {
  const place = new URL('https://portal.example/cases/12');

  it('gives the page kept up to 30 minutes before', async () => {
    const { kept, file, clock } = keptPlaceOn(keptPlaceRecord(place, start));
    clock.now = start + minutes(30);
    expect((await kept.restore())?.href).toBe(place.href);
    // Still there for a start soon after, should this one end before the app goes.
    expect(file.text).not.toBeNull();
  });

  it('gives nothing, and forgets it, past the age', async () => {
    const { kept, file, clock } = keptPlaceOn(keptPlaceRecord(place, start));
    clock.now = start + minutes(30) + 1;
    expect(await kept.restore()).toBeNull();
    expect(file.text).toBeNull();
  });

  it('gives nothing when nothing is kept', async () => {
    const { kept, storage } = keptPlaceOn(null);
    expect(await kept.restore()).toBeNull();
    expect(storage.remove).not.toHaveBeenCalled();
  });

  it.each([
    ['a corrupt file', '{"version":1,"url":"https://portal.exa'],
    ['a file of another portal', keptPlaceRecord(new URL('https://other.example/cases/12'), start)],
    ["a sign-in host's page", keptPlaceRecord(new URL('https://id.example/authorize'), start)],
  ])('gives nothing for %s, and forgets it', async (_, text) => {
    const { kept, file } = keptPlaceOn(text);
    expect(await kept.restore()).toBeNull();
    expect(file.text).toBeNull();
  });

  it('gives nothing for a file that cannot be read, and reports it', async () => {
    const { kept, storage, reportError } = keptPlaceOn();
    const failure = new Error('The kept place is 9000000 bytes long');
    jest.mocked(storage.read).mockRejectedValue(failure);
    await expect(kept.restore()).resolves.toBeNull();
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(storage.remove).toHaveBeenCalled();
  });
});
