import * as fc from 'fast-check';

import { createSite, type NavigationDecision } from './site';

const homeUrl = new URL('https://portal.example/');
const signInHosts = ['id.example', 'login.gov.example'];
// The portal with its sign-in hosts, and the same portal with none.
const site = createSite({ homeUrl, signInHosts });
const portalAlone = createSite({ homeUrl });

const plain = (decision: NavigationDecision) => ({
  kind: decision.kind,
  url: decision.kind === 'refuse' ? null : decision.url.href,
});

// A sign-in host's address beside the look-alikes that are none: each row
// is the address, whether it is a listed host's page, and what the main
// frame does with it (the address it carries, as the parser writes it).
const rows: [string, string, boolean, NavigationDecision['kind'], string | null][] = [
  ['a listed host', 'https://id.example/authorize?client_id=portal', true, 'load', null],
  ['another listed host', 'https://login.gov.example/saml/sso', true, 'load', null],
  ['any path, a fragment', 'https://id.example/a/b/c.pdf#x', true, 'load', null],
  [
    'the default port written out',
    'https://id.example:443/login',
    true,
    'load',
    'https://id.example/login',
  ],
  ['the host in capitals', 'https://ID.Example/login', true, 'load', 'https://id.example/login'],
  ['another port', 'https://id.example:8443/login', false, 'handOver', null],
  ['http', 'http://id.example/login', false, 'handOver', null],
  ['http on port 443', 'http://id.example:443/login', false, 'handOver', null],
  ['a user name', 'https://user@id.example/login', false, 'handOver', null],
  ['a user name and password', 'https://user:secret@id.example/', false, 'handOver', null],
  ['a sub-domain', 'https://www.id.example/login', false, 'handOver', null],
  ['a trailing dot', 'https://id.example./login', false, 'handOver', null],
  ['the listed name as a sub-domain', 'https://id.example.evil.example/', false, 'handOver', null],
  ['the listed name as user info', 'https://id.example@evil.example/', false, 'handOver', null],
  ['a parent of a listed host', 'https://gov.example/', false, 'handOver', null],
  ['a hyphenated look-alike', 'https://id-example.com/', false, 'handOver', null],
  ['a punycode look-alike', 'https://xn--d-gmb.example/', false, 'handOver', null],
  // Expo's parser keeps a non-ASCII host as written.
  ['a Cyrillic look-alike', 'https://іd.example/', false, 'handOver', null],
  ['a full-width spelling', 'https://ｉｄ.example/', false, 'handOver', null],
  [
    'the name in the query only',
    'https://evil.example/?next=https://id.example/',
    false,
    'handOver',
    null,
  ],
  ['mail to the host', 'mailto:help@id.example', false, 'handOver', null],
  ['a script', 'javascript:location="https://id.example/"', false, 'refuse', null],
  ['a blob of the host', 'blob:https://id.example/0f3c8a', false, 'refuse', null],
  ['the portal, as ever', 'https://portal.example/account', false, 'load', null],
  [
    "the portal's file, as ever",
    'https://portal.example/reports/annual.pdf',
    false,
    'download',
    null,
  ],
];

describe("a sign-in host's page", () => {
  // Loaded in place although it is not the portal's.
  const signInPage = (address: string, of = site) =>
    !of.isOwnAddress(address) && of.decide(address).kind === 'load';

  it.each(rows)('%s (%s): %s', (_, address, listed) => {
    expect(signInPage(address)).toBe(listed);
  });

  it('is no page at all with no host listed', () => {
    expect(signInPage('https://id.example/', portalAlone)).toBe(false);
  });
});

describe('decide, with sign-in hosts', () => {
  it.each(rows)('%s (%s): listed %s, %s', (_, address, _listed, kind, url) => {
    const expected = { kind, url: kind === 'refuse' ? null : (url ?? new URL(address).href) };
    expect(plain(site.decide(address))).toEqual(expected);
  });

  it('refuses what the policy refuses unread', () => {
    const long = `https://id.example/?q=${'a'.repeat(9000)}`;
    expect(site.decide(long)).toEqual({ kind: 'refuse' });
    expect(site.decide(42 as unknown as string)).toEqual({
      kind: 'refuse',
    });
  });

  // Links from other apps stay the portal's (appLinks.ts takes no sign-in
  // host); the frame rule and WebKit's file responses take none either.
  it.each(rows.filter(([, , listed]) => listed))(
    'a link from another app to %s (%s) is ignored',
    (_, address) => {
      expect(site.decideLink(address)).toEqual({ kind: 'refuse' });
    },
  );

  describe('for any text', () => {
    const hosts = ['id.example', 'ID.EXAMPLE', 'id.example.', 'www.id.example', 'portal.example'];
    const text = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(
          fc.constantFrom('https', 'http', 'HTTPS', 'mailto', 'javascript', 'blob:https'),
          fc.constantFrom('://', ':', ':\\\\'),
          fc.constantFrom('', 'user@', 'id.example@', 'user:pass@'),
          fc.constantFrom(...hosts),
          fc.constantFrom('', ':443', ':8443', ':x'),
          fc.constantFrom('/', '/a.pdf', '/download', '?q=1#f'),
        )
        .map((pieces) => pieces.join('')),
    );

    it('with an empty list, decides as with none', () => {
      const emptyList = createSite({ homeUrl, signInHosts: [] });
      fc.assert(
        fc.property(text, (address) => {
          expect(emptyList.decide(address)).toEqual(portalAlone.decide(address));
          expect(emptyList.decideFormPost(address)).toEqual(portalAlone.decideFormPost(address));
        }),
        { numRuns: 2000 },
      );
    });

    it('with hosts listed, changes only hand-overs of their https pages into loads', () => {
      fc.assert(
        fc.property(text, (address) => {
          const before = portalAlone.decide(address);
          const after = site.decide(address);
          if (after.kind === 'load' && before.kind !== 'load') {
            expect(before.kind).toBe('handOver');
            expect(after.url.protocol).toBe('https:');
            expect(after.url.port).toBe('');
            expect(after.url.username + after.url.password).toBe('');
            expect(signInHosts).toContain(after.url.hostname);
          } else {
            expect(after).toEqual(before);
          }
        }),
        { numRuns: 2000 },
      );
    });
  });
});

// What WebKit asks of a form's submission in the main frame, and again of
// each redirect of it: the sign-in's posts to itself and back to the portal
// load; a listed host sending the post on elsewhere has that step not opened.
describe('decideFormPost, with sign-in hosts', () => {
  it.each<[string, string, ReturnType<typeof site.decideFormPost>]>([
    ['to a listed host', 'https://id.example/login', { kind: 'load' }],
    ['to a listed host, default port', 'https://id.example:443/saml', { kind: 'load' }],
    ['back to the portal', 'https://portal.example/auth/callback', { kind: 'load' }],
    ['to a portal file', 'https://portal.example/export.csv', { kind: 'load' }],
    [
      'to another port of a listed host',
      'https://id.example:8443/login',
      { kind: 'notOpened', url: new URL('https://id.example:8443/login') },
    ],
    [
      'over http to a listed host',
      'http://id.example/login',
      { kind: 'notOpened', url: new URL('http://id.example/login') },
    ],
    [
      'to a sub-domain of a listed host',
      'https://bank.id.example/',
      { kind: 'notOpened', url: new URL('https://bank.id.example/') },
    ],
    [
      'with user information',
      'https://user@id.example/login',
      { kind: 'notOpened', url: new URL('https://user@id.example/login') },
    ],
    [
      'on to another site',
      'https://bank.example/identify',
      { kind: 'notOpened', url: new URL('https://bank.example/identify') },
    ],
    ['to mail', 'mailto:help@id.example', { kind: 'refuse' }],
  ])('%s (%s)', (_, address, expected) => {
    expect(site.decideFormPost(address)).toEqual(expected);
  });
});
