import { createSite } from './site';

const site = createSite({ homeUrl: new URL('https://portal.example/') });

describe('decideLink', () => {
  it.each([
    [
      'https://portal.example/permits/42?tab=status',
      'load',
      'https://portal.example/permits/42?tab=status',
    ],
    ['HTTPS://Portal.Example:443/help', 'load', 'https://portal.example/help'],
    [
      'https://portal.example/reports/annual.PDF',
      'download',
      'https://portal.example/reports/annual.PDF',
    ],
    [
      'https://portal.example/downloads/guide',
      'download',
      'https://portal.example/downloads/guide',
    ],
    ['https://user:secret@portal.example/account', 'load', 'https://portal.example/account'],
    [
      'https://user@portal.example/reports/annual.pdf',
      'download',
      'https://portal.example/reports/annual.pdf',
    ],
    ['https://:secret@portal.example/', 'load', 'https://portal.example/'],
    ['https://elsewhere.example/', 'refuse', null],
    ['https://user:secret@elsewhere.example/', 'refuse', null],
    ['https://news.portal.example/', 'refuse', null],
    ['https://portal.example@evil.example/', 'refuse', null],
    ['http://portal.example/reports/annual.pdf', 'refuse', null],
    ['mailto:help@portal.example', 'refuse', null],
    ['tel:+358401234567', 'refuse', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse', null],
    ['exp://192.168.1.20:8081', 'refuse', null],
    ['not an address', 'refuse', null],
  ])('%s -> %s %s', (address, kind, url) => {
    const decision = site.decideLink(address);
    expect(decision.kind).toBe(kind);
    expect('url' in decision ? decision.url.href : null).toBe(url);
  });
});

describe('handOverVia', () => {
  it.each([
    // The verified filter takes https on the host at any port and path.
    ['https://portal.example/reports/annual.pdf', 'browser'],
    ['https://portal.example:8443/download', 'browser'],
    ['http://portal.example/page', 'system'],
    ['https://news.portal.example/', 'system'],
    ['https://elsewhere.example/', 'system'],
    ['mailto:help@portal.example', 'system'],
    ['tel:+358401234567', 'system'],
  ])('%s -> %s', (address, via) => {
    expect(site.handOverVia(new URL(address))).toBe(via);
  });
});
