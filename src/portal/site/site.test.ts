import * as fc from 'fast-check';

import { createSite, type NavigationDecision } from './site';
import { isInstallableName } from './installable';

const site = createSite({ homeUrl: new URL('https://portal.example/') });

interface Row {
  readonly name: string;
  readonly address: string;
  readonly kind: NavigationDecision['kind'];
  /** The address loaded or handed to another app, as the parser writes it. */
  readonly url: string | null;
}

const load = (name: string, address: string, url = address): Row => ({
  name,
  address,
  kind: 'load',
  url,
});
const handOver = (name: string, address: string, url = address): Row => ({
  name,
  address,
  kind: 'handOver',
  url,
});
const download = (name: string, address: string, url = address): Row => ({
  name,
  address,
  kind: 'download',
  url,
});
const refuse = (name: string, address: string): Row => ({
  name,
  address,
  kind: 'refuse',
  url: null,
});

// The decision as plain data: its kind and the address it carries, if any.
const plain = (decision: NavigationDecision) => ({
  kind: decision.kind,
  url: decision.kind === 'refuse' ? null : decision.url.href,
});

describe('decide', () => {
  it.each<Row>([
    load('own page', 'https://portal.example/permits?id=4#fees'),
    load('own page on another port', 'https://portal.example:8443/account'),
    load(
      'own page on the default port',
      'https://portal.example:443/account',
      'https://portal.example/account',
    ),
    load('upper-case scheme', 'HTTPS://portal.example/account', 'https://portal.example/account'),
    load('upper-case host', 'https://PORTAL.Example/account', 'https://portal.example/account'),

    download('upper-case .PDF', 'https://portal.example/forms/Permit.PDF'),
    download('.csv with a query', 'https://portal.example/reports/list.csv?page=2'),
    download('.xlsx', 'https://portal.example/reports/fees.xlsx'),
    load('.xls is not a download', 'https://portal.example/reports/fees.xls'),
    download('/download', 'https://portal.example/download?id=7'),
    download('/download as a prefix', 'https://portal.example/downloads/guide'),
    download('an app to install, refused on the file path', 'https://portal.example/app/Tovi.APK'),
    download('an app bundle', 'https://portal.example/get/tovi.xapk?v=2'),
    load('a page about apps', 'https://portal.example/apk/help'),
    // A package as the server reads the address: Windows servers drop
    // trailing dots and spaces, servers decode the path, Java servers read
    // `;` parameters apart.
    download('a package with a trailing dot', 'https://portal.example/files/app.apk.'),
    download('a package with a trailing space', 'https://portal.example/files/app.apk%20'),
    download('a package with its dot escaped', 'https://portal.example/files/app%2Eapk'),
    download('a package with a letter escaped', 'https://portal.example/files/app.ap%6B'),
    download(
      'a package with a path parameter',
      'https://portal.example/files/app.apk;jsessionid=0A1B2C',
    ),
    download('a package with a parameter hiding it', 'https://portal.example/files/x;y.apk'),
    load('a page with a parameter', 'https://portal.example/files/list;jsessionid=0A1B2C'),
    load('/Download is case-sensitive', 'https://portal.example/Download/guide'),
    load('file name in the query only', 'https://portal.example/view?file=x.pdf'),
    load('file name in the fragment only', 'https://portal.example/view#x.pdf'),
    download(
      'own file with user information, fetched without it',
      'https://user:secret@portal.example/reports/list.csv',
      'https://portal.example/reports/list.csv',
    ),
    download(
      'dot segments resolve to /download',
      'https://portal.example/forms/../download',
      'https://portal.example/download',
    ),

    handOver('http on the own host', 'http://portal.example/page'),
    handOver('sub-domain', 'https://www.portal.example/'),
    handOver('another host', 'https://elsewhere.example/news'),
    handOver('mail', 'mailto:help@portal.example?subject=Permit'),
    handOver('phone', 'tel:+3531234567'),

    refuse('intent', 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end'),
    refuse('javascript', 'javascript:alert(document.cookie)'),
    refuse('data', 'data:text/html,<script>alert(1)</script>'),
    refuse('blob of the own origin', 'blob:https://portal.example/0f3c8a'),
    refuse('file', 'file:///data/data/app/shared_prefs/session.xml'),
    refuse('about', 'about:blank'),
    refuse('content', 'content://com.android.contacts/contacts'),
    refuse('words', 'not an address'),
    refuse('empty text', ''),
    refuse('relative address', '/permits'),
    refuse('scheme with no host', 'https://'),
    refuse('port out of range', 'https://portal.example:99999/'),

    // User information is not the host, whichever side the own name is on.
    handOver('own name as user info', 'https://portal.example@evil.example/'),
    load('other name as user info', 'https://evil.example@portal.example/'),
    // Backslashes are slashes in https addresses.
    handOver('backslashes', 'https:\\\\evil.example\\', 'https://evil.example/'),
    load(
      'backslash before @ ends the host',
      'https://portal.example\\@evil.example/',
      'https://portal.example/@evil.example/',
    ),
    handOver('trailing dot', 'https://portal.example./'),
    handOver('own name as a sub-domain', 'https://portal.example.evil.example/'),
    handOver('hyphenated look-alike', 'https://portal-example.com/'),
    handOver('punycode look-alike', 'https://xn--prtal-4ve.example/'),
    // Expo's parser does no IDN processing: non-ASCII hosts stay as written,
    // so even a full-width spelling of the own host goes to the browser.
    handOver('non-ASCII look-alike', 'https://pörtal.example/'),
    handOver('Cyrillic e', 'https://portal.examplе/'),
    handOver('full-width own host', 'https://ｐｏｒｔａｌ.example/'),
    load('percent-encoded dot in the host', 'https://portal%2Eexample/', 'https://portal.example/'),
    // Leading and trailing spaces go, and tabs and newlines anywhere.
    load('surrounding spaces', '  https://portal.example/x \n', 'https://portal.example/x'),
    load(
      'tabs and newlines in the host',
      'https://por\ttal.exa\nmple/x',
      'https://portal.example/x',
    ),
    handOver(
      'newline before a sub-domain',
      'https://portal.example\n.evil.example/',
      'https://portal.example.evil.example/',
    ),
  ])('$name', ({ address, kind, url }) => {
    expect(plain(site.decide(address))).toEqual({ kind, url });
  });

  it('refuses addresses too long to parse in time, and only those', () => {
    const page = 'https://portal.example/search?q=';
    expect(site.decide(page + 'a'.repeat(8000)).kind).toBe('load');
    expect(site.decide(page + 'a'.repeat(9000))).toEqual({ kind: 'refuse' });
    expect(site.decide('data:,' + 'a'.repeat(2 * 1024 * 1024))).toEqual({
      kind: 'refuse',
    });
  });

  it('refuses values that are not text', () => {
    for (const value of [undefined, null, 42, {}, { toString: () => 'https://portal.example/' }]) {
      expect(site.decide(value as unknown as string)).toEqual({ kind: 'refuse' });
    }
  });

  describe('for any text', () => {
    const schemes = ['https', 'HTTPS', 'http', 'mailto', 'tel', 'intent', 'javascript', 'data'];
    const hosts = [
      'portal.example',
      'PORTAL.EXAMPLE',
      'portal.example.',
      'www.portal.example',
      'portal.example.evil.example',
      'evil.example',
      'xn--prtal-4ve.example',
      'pörtal.example',
      '127.0.0.1',
      '[::1]',
    ];
    const pieces = ['/', '/download', '/downloads', '/Download', 'a.pdf', '.PDF', 'x.csv', 'x.xls'];
    const mutated = fc
      .tuple(
        fc.constantFrom(...schemes, ...['file', 'blob', 'about', 'content']),
        fc.constantFrom('://', ':', ':\\\\', ':/', ':///'),
        fc.constantFrom('', 'portal.example@', 'evil.example@', 'user:pass@'),
        fc.constantFrom(...hosts),
        fc.constantFrom('', ':443', ':8443', ':99999', ':x'),
        fc.array(
          fc.oneof(
            fc.constantFrom(...pieces, '..', '%2e%2e', '\\', '@evil.example', '\t', '\n', ' '),
            fc.webSegment(),
          ),
          { maxLength: 6 },
        ),
        fc.constantFrom('', '?file=a.pdf', '?q=/download', '#x.csv', '?a=1#b'),
      )
      .map(([scheme, sep, user, host, port, path, tail]) =>
        [scheme, sep, user, host, port, path.join(''), tail].join(''),
      );
    const text = fc.oneof(
      fc.string(),
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: 'binary' }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      mutated,
    );

    it('decides without throwing; loads only own pages, fetches only own files and hands over only other sites of safe schemes', () => {
      fc.assert(
        fc.property(text, (address) => {
          const decision = site.decide(address);
          let parsed: URL | null = null;
          try {
            parsed = new URL(address);
          } catch {}
          switch (decision.kind) {
            case 'load':
              expect(decision.url.protocol).toBe('https:');
              expect(decision.url.hostname).toBe('portal.example');
              expect(decision.url.pathname).not.toMatch(/\.(csv|pdf|xlsx)$/i);
              expect(decision.url.pathname).not.toContain('/download');
              expect(decision.url.href).toBe(parsed?.href);
              break;
            case 'download':
              expect(decision.url.protocol).toBe('https:');
              expect(decision.url.hostname).toBe('portal.example');
              expect(
                /\.(csv|pdf|xlsx)$|\/download/i.test(decision.url.pathname) ||
                  isInstallableName(decision.url.pathname),
              ).toBe(true);
              // The address as given, less any user name and password.
              expect([decision.url.username, decision.url.password]).toEqual(['', '']);
              expect(decision.url.host + decision.url.pathname + decision.url.search).toBe(
                parsed!.host + parsed!.pathname + parsed!.search,
              );
              expect(decision.url.hash).toBe(parsed!.hash);
              break;
            case 'handOver':
              expect(['https:', 'http:', 'mailto:', 'tel:']).toContain(decision.url.protocol);
              expect(
                decision.url.protocol === 'https:' && decision.url.hostname === 'portal.example',
              ).toBe(false);
              expect(decision.url.href).toBe(parsed?.href);
              break;
            case 'refuse':
              break;
          }
        }),
        { numRuns: 2000 },
      );
    });
  });
});

describe('retryAddress', () => {
  it.each<[string, string | undefined, string]>([
    [
      'own page with a query',
      'https://portal.example/permits?page=2',
      'https://portal.example/permits?page=2',
    ],
    [
      'own download',
      'https://portal.example/download/fees.pdf',
      'https://portal.example/download/fees.pdf',
    ],
    ['nothing shown yet', undefined, 'https://portal.example/'],
    ['another host', 'https://elsewhere.example/news', 'https://portal.example/'],
    ['http on the own host', 'http://portal.example/permits', 'https://portal.example/'],
    ['own name as user info', 'https://portal.example@evil.example/', 'https://portal.example/'],
    ['not an address', 'about:blank#blocked', 'https://portal.example/'],
    ['garbage', '::not a url', 'https://portal.example/'],
  ])('%s', (_name, current, expected) => {
    expect(site.retryAddress(current)).toBe(expected);
  });
});

describe('frameMayLoad', () => {
  it.each([
    ['an own page', 'https://portal.example/embed/map', true],
    ["another site's page", 'https://maps.example/embed?q=town+hall', true],
    ['an own file', 'https://portal.example/reports/annual.pdf', true],
    ['an empty frame', 'about:blank', true],
    [
      "a page's own document",
      'blob:https://portal.example/0f6a1c9e-3b7d-4c51-9e1a-5d2f8b4c7a10',
      true,
    ],
    ['an inline document', 'data:text/html,<p>hi</p>', true],
    ['plain http', 'http://portal.example/embed', false],
    ['mail', 'mailto:help@portal.example', false],
    ['a call', 'tel:+358401234567', false],
    ['the App Store', 'itms-apps://apps.apple.com/app/id0000000000', false],
    ['another app', 'whatsapp://send?text=hi', false],
    ['a script', 'javascript:alert(1)', false],
    ['not an address', 'not an address', false],
    [
      'an address longer than any of the portal',
      `https://portal.example/${'a'.repeat(8200)}`,
      false,
    ],
  ])('%s (%s): %s', (_, address, loads) => {
    expect(site.frameMayLoad(address)).toBe(loads);
  });
});

describe('decideFileResponse', () => {
  it.each([
    ['an own file', 'https://portal.example/files/42', 'download'],
    ['an own file on another port', 'https://portal.example:8443/export?id=7', 'download'],
    ["another site's file", 'https://cdn.example/report.pdf', 'refuse'],
    ['plain http on the portal host', 'http://portal.example/files/42', 'refuse'],
    ['a blob', 'blob:https://portal.example/0f6a1c9e', 'refuse'],
    ['not an address', '', 'refuse'],
  ] as const)('%s (%s): %s', (_, address, kind) => {
    const decision = site.decideFileResponse(address);
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'download') expect(decision.url.href).toBe(new URL(address).href);
  });
});
