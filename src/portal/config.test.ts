import { brandColor, cssColor, inkColor, opaqueColor, paperColor, parseHomeUrl } from './config';
import palette from './palette.json';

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

it.each([
  [0xff208f83, '#208f83'],
  [0xff000000, '#000000'],
  [0x1f14243a, '#14243a1f'],
])('cssColor(%s) is %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

describe('the palette', () => {
  it.each([
    ['brandColor', brandColor],
    ['paperColor', paperColor],
    ['inkColor', inkColor],
  ] as const)('gives %s as the opaque ARGB value of palette.json', (name, argb) => {
    expect(argb >>> 24).toBe(0xff);
    expect(cssColor(argb)).toBe(palette[name].toLowerCase());
  });

  it('reads #rrggbb in either case', () => {
    expect(opaqueColor('#208f83')).toBe(0xff208f83);
    expect(opaqueColor('#FAF8F4')).toBe(0xfffaf8f4);
  });

  it.each(['208f83', '#208f8', '#208f83ff', '#20 8f83', 'teal'])('refuses %j', (text) => {
    expect(() => opaqueColor(text)).toThrow(/#rrggbb/);
  });
});
