/*
 * Checks colours converted between CSS text and ARGB numbers, and the exported colours against
 * palette.json.
 */
import { brandColor, cssColor, inkColor, opaqueColor, paperColor } from './palette';
import palette from './palette.json';

// Alpha moves from the front to the end, so 0x1f14243a gives #14243a1f; full alpha is left out.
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
    // The unsigned shift leaves the alpha byte alone.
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
