/**
 * The contrast of every text the app draws against what it is drawn on, read
 * from the rendered components (so from what Paper's Text, the notice bar and
 * the app's own button actually use), against WCAG 2's level AA.
 */
import { screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { renderThemed } from '../../../test/kit';
import { brandColor, cssColor, inkColor, paperColor } from './theme/palette';
import { NoticeBar } from './NoticeBar';
import { openQueue } from '../../../test/queueKit';
import { OfflineView } from './OfflineView';
import { portalTheme } from './theme/portalTheme';

type Rgba = readonly [number, number, number, number];

function rgba(css: string): Rgba {
  // React Native's own parse, to the ARGB integer Android draws with.
  const argb = processColor(css);
  if (typeof argb !== 'number') throw new Error(`not a colour: ${css}`);
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

// WCAG 2 relative luminance of an opaque sRGB colour.
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast of `text` drawn over the opaque `background`, a translucent text blended first. */
function contrast(text: string, background: string): number {
  const bg = rgba(background);
  if (bg[3] !== 1) throw new Error(`translucent background: ${background}`);
  const [r, g, b, a] = rgba(text);
  const over: Rgba = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a), 1];
  const [light, dark] = [luminance(over), luminance(bg)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const { colors } = portalTheme();
const paper = cssColor(paperColor);

interface Pair {
  readonly name: string;
  readonly text: string;
  readonly background: string;
  /** WCAG's large text: 24 dp, or 18.66 dp bold. */
  readonly large?: boolean;
  /** Both colours are fixed by the product, not chosen by the app. */
  readonly fixed?: string;
}

const pairs: readonly Pair[] = [
  { name: 'offline heading', text: cssColor(inkColor), background: paper },
  { name: 'offline hint', text: colors.onSurface, background: paper },
  {
    name: '"Try again" label',
    text: colors.onPrimary,
    background: colors.primary,
    fixed: 'the brand colour as primary, with white on it',
  },
  { name: 'message bar', text: colors.inverseOnSurface, background: colors.inverseSurface },
];

// Where each pair is drawn, and the text that shows it.
const texts: Record<string, string> = {
  'offline heading': "Can't reach Tovi",
  'offline hint': 'Check your internet connection and try again.',
  '"Try again" label': 'Try again',
  'message bar': 'Could not open elsewhere.example',
};

async function renderEverything() {
  const queue = openQueue();
  queue.push(texts['message bar']!);
  await renderThemed(
    <>
      <OfflineView title="Tovi" panel={{ kind: 'hostNotFound' }} onRetry={() => {}} />
      <NoticeBar queue={queue} />
    </>,
  );
}

type Node = ReturnType<typeof screen.getByText>;

/** The colour of the nearest view behind `node` that paints one. */
function backgroundBehind(node: Node): string {
  let behind = node.parent;
  while (behind !== null && !StyleSheet.flatten(behind.props.style)?.backgroundColor) {
    behind = behind.parent;
  }
  return String(StyleSheet.flatten(behind?.props.style)?.backgroundColor);
}

/** The text's colour and the colour of the nearest view behind it that paints one. */
function drawn(text: string) {
  const node = screen.getByText(text);
  const style = StyleSheet.flatten(node.props.style);
  return {
    text: String(style.color),
    background: backgroundBehind(node),
    fontSize: style.fontSize ?? 14,
    bold: Number(style.fontWeight ?? 400) >= 700,
  };
}

const ratio = (pair: Pair) => contrast(pair.text, pair.background).toFixed(2);

describe('text contrast', () => {
  it.each(pairs.map((pair) => [pair.name, pair.text, pair.background, ratio(pair), pair] as const))(
    '%s: %s on %s is %s:1',
    async (_name, _text, _background, _ratio, pair) => {
      await renderEverything();
      const seen = drawn(texts[pair.name]!);
      expect([seen.text.toLowerCase(), seen.background.toLowerCase()]).toEqual([
        pair.text.toLowerCase(),
        pair.background.toLowerCase(),
      ]);
      const large = seen.fontSize >= 24 || (seen.fontSize >= 18.66 && seen.bold);
      const needed = large ? 3 : 4.5;
      if (pair.fixed === undefined) {
        expect(contrast(pair.text, pair.background)).toBeGreaterThanOrEqual(needed);
      } else {
        // Documented, not enforced: the product fixes both colours. It still
        // passes AA for large text and for non-text contrast (3:1).
        expect(contrast(pair.text, pair.background)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it('exempts only the pair the product fixes: white on the brand colour', () => {
    const exempt = pairs.filter((pair) => pair.fixed !== undefined);
    expect(exempt.map((pair) => [pair.text, pair.background])).toEqual([
      ['#ffffff', cssColor(brandColor)],
    ]);
    expect(contrast('#ffffff', '#208F83')).toBeCloseTo(3.95, 2);
  });

  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#00000080', '#ffffff', 4.0],
  ])('measures %s on %s as %s:1', (text, background, expected) => {
    expect(contrast(text, background)).toBeCloseTo(expected, 2);
  });
});

describe('icon contrast', () => {
  // WCAG 2's non-text contrast: what an icon shows needs 3:1 against its background.
  it.each(['offline-icon', 'retry-icon'])(
    '%s stands out 3:1 from what it is drawn on',
    async (id) => {
      await renderEverything();
      const icon = screen.getByTestId(id, { includeHiddenElements: true });
      const tint = String(StyleSheet.flatten(icon.props.style).tintColor);
      expect(contrast(tint, backgroundBehind(icon))).toBeGreaterThanOrEqual(3);
    },
  );
});
