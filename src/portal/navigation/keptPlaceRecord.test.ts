import * as fc from 'fast-check';

import { keptPlaceMaxAgeMs, keptPlaceRecord, placeToKeep, placeToRestore } from './keptPlaceRecord';

const home = new URL('https://portal.example/');
const now = Date.UTC(2026, 4, 4, 9, 30);
const minutes = (n: number) => n * 60 * 1000;

describe('placeToKeep', () => {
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
    expect(placeToKeep(address, home)?.href ?? null).toBe(kept);
  });
});

describe('placeToRestore', () => {
  const place = new URL('https://portal.example/cases/12?tab=letters');
  const kept = (at: number, url = place) => keptPlaceRecord(url, at);

  it('gives the place kept back, within the age', () => {
    expect(placeToRestore(kept(now), home, now)?.href).toBe(place.href);
    expect(placeToRestore(kept(now - minutes(29)), home, now)?.href).toBe(place.href);
    expect(placeToRestore(kept(now - keptPlaceMaxAgeMs), home, now)?.href).toBe(place.href);
  });

  it('gives nothing past the age, nor for a time after now', () => {
    expect(keptPlaceMaxAgeMs).toBe(minutes(30));
    expect(placeToRestore(kept(now - keptPlaceMaxAgeMs - 1), home, now)).toBeNull();
    expect(placeToRestore(kept(now - minutes(24 * 60)), home, now)).toBeNull();
    expect(placeToRestore(kept(now + 1), home, now)).toBeNull();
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
    expect(placeToRestore(text, home, now)).toBeNull();
  });

  it('reads a prototype key as no more than a key', () => {
    const text = `{"__proto__":{"version":1,"url":"${place.href}","keptAt":${now}}}`;
    expect(placeToRestore(text, home, now)).toBeNull();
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
        const restored = placeToRestore(t, home, now);
        if (restored !== null) {
          expect(restored.protocol).toBe('https:');
          expect(restored.hostname).toBe('portal.example');
          expect(restored.hash + restored.username + restored.password).toBe('');
          expect(placeToKeep(restored.href, home)?.href).toBe(restored.href);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
