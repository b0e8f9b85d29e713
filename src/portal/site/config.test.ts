import { parseHomeUrl, parseSignInHosts } from './config';

describe('parseHomeUrl', () => {
  it('accepts an https root address', () => {
    const url = parseHomeUrl('https://portal.example/');
    expect(url.hostname).toBe('portal.example');
    expect(url.href).toBe('https://portal.example/');
  });

  it.each([
    ['not a URL', 'portal.example'],
    ['http', 'http://portal.example/'],
    ['a port', 'https://portal.example:8443/'],
    ['user information', 'https://me@portal.example/'],
    ['a path', 'https://portal.example/home'],
    ['a query', 'https://portal.example/?a=1'],
    ['a fragment', 'https://portal.example/#top'],
    ['an upper-case host', 'https://Portal.example/'],
    ['a space in the host', 'https://portal .example/'],
    ['no host', 'https:///'],
  ])('refuses %s with a clear error', (_, text) => {
    expect(() => parseHomeUrl(text)).toThrow(/home address/);
  });
});

describe('parseSignInHosts', () => {
  const home = new URL('https://portal.example/');

  it('takes a list of exact host names, and none by default', () => {
    expect(parseSignInHosts(['id.example', 'login.gov.example'], home)).toEqual([
      'id.example',
      'login.gov.example',
    ]);
    expect(parseSignInHosts([], home)).toEqual([]);
    expect(parseSignInHosts(undefined, home)).toEqual([]);
    expect(parseSignInHosts(['xn--80ak6aa92e.example'], home)).toEqual(['xn--80ak6aa92e.example']);
    expect(Object.isFrozen(parseSignInHosts(['id.example'], home))).toBe(true);
  });

  it.each([
    ['what is not a list', 'id.example', /sign-in hosts are not a list/],
    ['what is not text', [42], /"?42"? is unusable: it is not text/],
    ['empty', [''], /it is empty/],
    ['a scheme', ['https://id.example'], /not a host name alone/],
    ['a path', ['id.example/login'], /not a host name alone/],
    ['a port', ['id.example:443'], /not a host name alone/],
    ['user information', ['me@id.example'], /not a host name alone/],
    ['a wildcard', ['*.id.example'], /not a host name alone/],
    ['a percent sign', ['id%2eexample'], /not a host name alone/],
    ['upper case', ['ID.example'], /not in lower case/],
    ['a trailing dot', ['id.example.'], /ends with a dot/],
    ['a space', ['id .example'], /not plain ASCII/],
    ['a Unicode name', ['іd.example'], /not plain ASCII \(write a Unicode name in its xn-- form\)/],
    ['a full-width name', ['ｉｄ.example'], /not plain ASCII/],
    ['an empty part', ['id..example'], /a part between its dots/],
    ['a leading hyphen', ['-id.example'], /a part between its dots/],
    ['an underscore', ['id_1.example'], /a part between its dots/],
    ['a single part', ['localhost'], /a single part/],
    ['an IP address', ['192.168.1.20'], /an IP address/],
    ['an IPv6 address', ['[::1]'], /not a host name alone/],
    ["the portal's own host", ['portal.example'], /the portal's own host/],
    ['a host listed twice', ['id.example', 'id.example'], /listed twice/],
    [
      'one bad entry among good ones',
      ['id.example', 'https://x.example/'],
      /"https:\/\/x.example\/"/,
    ],
  ])('refuses %s with a clear error', (_, value, message) => {
    expect(() => parseSignInHosts(value, home)).toThrow(message);
  });
});
