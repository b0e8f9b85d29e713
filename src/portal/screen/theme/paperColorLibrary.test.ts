/*
 * Runs the replacement and the real `color` package side by side on the same inputs and compares
 * their results, so the expected values come from `color` itself and are not written down here.
 * Theme colours are read from the live theme, so a new one is covered without touching the list.
 * The last table stands apart: it holds inputs the replacement refuses, and `color` is not asked
 * about them.
 */
import { portalTheme } from './portalTheme';

// The stand-in must give Paper the very strings `color` gives it.
type ColorLike = {
  alpha(value?: number): ColorLike & number;
  fade(ratio: number): ColorLike;
  mix(other: ColorLike, weight?: number): ColorLike;
  rgb(): ColorLike;
  string(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
};
type Make = (value: string) => ColorLike;
/* eslint-disable @typescript-eslint/no-require-imports -- both are CommonJS */
const standIn: Make = require('./paperColorLibrary');
const real: Make = require('color/index.js');
/* eslint-enable @typescript-eslint/no-require-imports */

// The app's theme colours, Paper's own constants, and the edges of what
// color-string reads.
const themeColors = Object.values(portalTheme().colors).flatMap((value) =>
  typeof value === 'string' ? [value] : Object.values(value),
);
const inputs = [
  ...new Set(themeColors),
  '#000000',
  '#ffffff',
  '#208f83',
  '#9ef2e5',
  '#4a635f',
  '#fff',
  '#0008',
  '#12345678',
  'rgba(28, 27, 31, 1)',
  'rgba(103, 80, 164, 0.12)',
  'rgb(300, -4, 12)',
  'rgba(0, 0, 0, 0.54)',
  'rgb(50%, 20%, 10%)',
  'white',
  'transparent',
  'white',
  'black',
  'rgba(1, 2, 3, 50%)',
  'rgb(10 20 30 / 0.4)',
  '#ABCDEF',
];

describe('paperColor', () => {
  it.each(inputs)('%s: alpha, fade, rgb string, hex and lightness as color', (input) => {
    const ours = standIn(input);
    const theirs = real(input);
    // 1.5 and -1 lie outside 0 to 1, so they pin the handling of out-of-range alphas too.
    for (const alpha of [0, 0.12, 0.2, 0.29, 0.32, 0.38, 0.5, 0.54, 1, 1.5, -1]) {
      expect(ours.alpha(alpha).rgb().string()).toBe(theirs.alpha(alpha).rgb().string());
    }
    expect(ours.rgb().string()).toBe(theirs.rgb().string());
    expect(ours.fade(0.5).rgb().string()).toBe(theirs.fade(0.5).rgb().string());
    // toBe compares by identity, so a getter that returned a color object instead of a number
    // would fail here.
    expect(ours.alpha()).toBe(theirs.alpha());
    expect(ours.hex()).toBe(theirs.hex());
    expect([ours.isLight(), ours.isDark()]).toEqual([theirs.isLight(), theirs.isDark()]);
    expect(String(ours)).toBe(String(theirs));
  });

  it.each([
    ['#121212', 'white'],
    ['#fffbfe', '#6750a4'],
    ['rgba(28, 27, 31, 0.5)', '#208f83'],
  ])('mixes %s with %s as color does', (base, other) => {
    // undefined makes `mix` fall back on its own default weight; 0 and 1 are the two ends.
    for (const weight of [undefined, 0, 0.05, 0.08, 0.11, 0.12, 0.14, 0.5, 1]) {
      const ours = standIn(base).mix(standIn(other), weight);
      const theirs = real(base).mix(real(other), weight);
      expect(ours.hex()).toBe(theirs.hex());
      // hex leaves the alpha out; this line catches a wrong one, as when the base is half
      // transparent.
      expect(ours.rgb().string()).toBe(theirs.rgb().string());
    }
  });

  it.each([
    ['no colour', 'nonsense'],
    ['another name', 'rebeccapurple'],
    ['another model', 'hsl(120, 50%, 50%)'],
  ])('refuses %s with an error naming it', (_, input) => {
    expect(() => standIn(input)).toThrow(
      `Only hex, rgb() and white, black or transparent are read as colors: ${input}`,
    );
  });
});
