import * as fc from 'fast-check';

import {
  createKeptPlace,
  keptPlaceMaxAgeMs,
  keptPlaceRecord,
  placeToRestore,
  type KeptPlaceStorage,
} from './keptPlace';
import { createSite } from '../site/site';

const site = createSite({ homeUrl: new URL('https://portal.example/') });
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
    site,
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

const now = start;

describe('the place that may be kept (Site.placeToKeep)', () => {
  it.each<[string, string | undefined, string | null]>([
    ['an own page', 'https://portal.example/cases?page=2', 'https://portal.example/cases?page=2'],
    ['the home page', 'https://portal.example/', 'https://portal.example/'],
    [
      'an own page on another port',
      'https://portal.example:8443/a',
      'https://portal.example:8443/a',
    ],
    [
      'without its fragment',
      'https://portal.example/decision/7#reasons',
      'https://portal.example/decision/7',
    ],
    ['without an empty fragment', 'https://portal.example/x#', 'https://portal.example/x'],
    [
      'without the user name and password',
      'https://user:secret@portal.example/account',
      'https://portal.example/account',
    ],
    ['written as the parser writes it', 'HTTPS://Portal.Example:443/a', 'https://portal.example/a'],
    ['nothing shown yet', undefined, null],
    ['an own file', 'https://portal.example/reports/annual.pdf', null],
    ['an own download page', 'https://portal.example/download?id=7', null],
    ['http on the own host', 'http://portal.example/cases', null],
    ['a sub-domain', 'https://www.portal.example/', null],
    ['a look-alike', 'https://portal.example.evil.example/', null],
    ['the own name as user info', 'https://portal.example@evil.example/', null],
    // However it is listed: only the portal's own pages are kept.
    ['a sign-in host', 'https://id.example/authorize?state=x', null],
    ['another site', 'https://elsewhere.example/', null],
    ['an empty page', 'about:blank', null],
    ['not an address', 'not an address', null],
    ['an address too long to be the portal', `https://portal.example/?q=${'a'.repeat(9000)}`, null],
  ])('%s (%s): %s', (_, address, kept) => {
    expect(site.placeToKeep(address)?.href ?? null).toBe(kept);
  });
});

describe('placeToRestore', () => {
  const place = new URL('https://portal.example/cases/12?tab=letters');
  const kept = (at: number, url = place) => keptPlaceRecord(url, at);

  it('gives the place kept back, within the age', () => {
    expect(placeToRestore(kept(now), site, now)?.href).toBe(place.href);
    expect(placeToRestore(kept(now - minutes(29)), site, now)?.href).toBe(place.href);
    expect(placeToRestore(kept(now - keptPlaceMaxAgeMs), site, now)?.href).toBe(place.href);
  });

  it('gives nothing past the age, nor for a time after now', () => {
    expect(keptPlaceMaxAgeMs).toBe(minutes(30));
    expect(placeToRestore(kept(now - keptPlaceMaxAgeMs - 1), site, now)).toBeNull();
    expect(placeToRestore(kept(now - minutes(24 * 60)), site, now)).toBeNull();
    expect(placeToRestore(kept(now + 1), site, now)).toBeNull();
  });

  const record = (fields: object) =>
    JSON.stringify({ version: 1, url: place.href, keptAt: now, ...fields });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['not text', 42],
    ['empty text', ''],
    ['cut short', kept(now).slice(0, -3)],
    ['not JSON', 'https://portal.example/cases/12'],
    ['JSON of another kind', '"https://portal.example/cases/12"'],
    ['a list', JSON.stringify([place.href, now])],
    ['another version', record({ version: 2 })],
    ['no version', JSON.stringify({ url: place.href, keptAt: now })],
    ['an address that is not text', record({ url: { href: place.href } })],
    ['a time that is not a number', record({ keptAt: String(now) })],
    ['no time', JSON.stringify({ version: 1, url: place.href })],
    ['a time that is not finite', record({ keptAt: null })],
    // A build for another portal, or a record someone wrote by hand.
    ["another portal's page", record({ url: 'https://other-portal.example/cases/12' })],
    ['a sign-in host', record({ url: 'https://id.example/authorize' })],
    ['http on the own host', record({ url: 'http://portal.example/cases/12' })],
    ['an own file', record({ url: 'https://portal.example/reports/annual.pdf' })],
    ['user information', record({ url: 'https://user:secret@portal.example/cases' })],
    ['a fragment', record({ url: 'https://portal.example/cases#top' })],
    ['an address not in normal form', record({ url: 'https://PORTAL.example/cases' })],
    ['a script', record({ url: 'javascript:alert(1)' })],
    ['text far longer than a record', record({ padding: 'x'.repeat(20000) })],
  ])('gives nothing for %s', (_, text) => {
    expect(placeToRestore(text, site, now)).toBeNull();
  });

  it('reads a prototype key as no more than a key', () => {
    const text = `{"__proto__":{"version":1,"url":"${place.href}","keptAt":${now}}}`;
    expect(placeToRestore(text, site, now)).toBeNull();
    expect(({} as Record<string, unknown>).version).toBeUndefined();
  });

  it('never throws, and gives only own pages as they are kept, for any text', () => {
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          version: fc.oneof(fc.constant(1), fc.anything()),
          url: fc.oneof(fc.webUrl({ withFragments: true }), fc.constant(place.href), fc.anything()),
          keptAt: fc.oneof(
            fc.integer({ min: now - minutes(60), max: now + minutes(5) }),
            fc.anything(),
          ),
        })
        .map((fields) => {
          try {
            return JSON.stringify(fields);
          } catch {
            return '';
          }
        }),
    );
    fc.assert(
      fc.property(text, (t) => {
        const restored = placeToRestore(t, site, now);
        if (restored !== null) {
          expect(restored.protocol).toBe('https:');
          expect(restored.hostname).toBe('portal.example');
          expect(restored.hash + restored.username + restored.password).toBe('');
          expect(site.placeToKeep(restored.href)?.href).toBe(restored.href);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
