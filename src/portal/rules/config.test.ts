/*
 * Checks that parseHomeUrl returns a plain https root address unchanged and throws for each other
 * form listed.
 */
import { parseHomeUrl } from './config';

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
    // Both of parseHomeUrl's errors contain these words, so a row passes whether URL itself
    // rejects the text ("portal.example") or a later check does (port 8443).
    expect(() => parseHomeUrl(text)).toThrow(/home address/);
  });
});
