import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, processColor, StyleSheet } from 'react-native';

import { renderThemed } from '../../../test/kit';
import { OfflineView } from './OfflineView';
import type { Panel } from './pageState';

type Node = ReturnType<typeof screen.getByText>;

// The opacity Android draws a colour with, from React Native's own parse.
const alpha = (color: unknown) => ((Number(processColor(color as string)) >>> 24) & 0xff) / 255;

async function renderPanel(onRetry = jest.fn(), panel: Panel = { kind: 'hostNotFound' }) {
  await renderThemed(<OfflineView title="Tovi" panel={panel} onRetry={onRetry} />);
  return onRetry;
}

describe('OfflineView', () => {
  const reach = "Can't reach Tovi";
  const securely = "Can't open Tovi securely";
  it.each<[Panel, string, string]>([
    [
      { kind: 'offline' },
      reach,
      "Your phone isn't connected to the internet. Connect it, then try again.",
    ],
    [{ kind: 'hostNotFound' }, reach, 'Check your internet connection and try again.'],
    [
      { kind: 'cantConnect' },
      reach,
      "Tovi isn't answering. Check your internet connection, or try again in a few minutes.",
    ],
    [
      { kind: 'timedOut' },
      reach,
      'Tovi took too long to answer. Check your internet connection and try again.',
    ],
    [{ kind: 'other' }, reach, 'Check your internet connection and try again.'],
    [
      { kind: 'notSecure', cause: 'clock' },
      securely,
      "Check that your phone's date and time are right, then try again.",
    ],
    [
      { kind: 'notSecure', cause: 'notPrivate' },
      securely,
      "The connection to Tovi isn't private, so it wasn't opened. On public Wi-Fi, sign in to the network or use another one, then try again.",
    ],
    [
      { kind: 'notSecure', cause: 'handshake' },
      securely,
      "A secure connection to Tovi couldn't be made. Try again later, or on another network.",
    ],
    [{ kind: 'stopped' }, "Can't show Tovi", 'The page stopped working. Try again.'],
  ])(
    '%j: names the portal in a heading, says what to do and offers only a retry',
    async (panel, heading, hint) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      await renderPanel(jest.fn(), panel);
      expect(screen.getByRole('header')).toHaveTextContent(heading);
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(announce.mock.calls).toEqual([[`${heading}. ${hint}`]]);
    },
  );

  it('runs onRetry once for each press of "Try again"', async () => {
    const onRetry = await renderPanel();
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('covers the whole page under it with an opaque panel, and is read out when it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await renderPanel();
    const cover = StyleSheet.flatten(screen.getByTestId('offline-view').props.style);
    expect(cover).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // No part of the page shows through.
    expect(alpha(cover.backgroundColor)).toBe(1);
    expect(announce.mock.calls).toEqual([
      ["Can't reach Tovi. Check your internet connection and try again."],
    ]);
  });

  it('keeps its icons from screen readers, and draws the refresh icon as the label beside it', async () => {
    await renderPanel();
    const icon = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    for (const id of ['offline-icon', 'retry-icon']) {
      expect(screen.queryByTestId(id)).toBeNull();
      expect(icon(id).props.importantForAccessibility).toBe('no');
    }
    const labelColor = StyleSheet.flatten(screen.getByText('Try again').props.style).color;
    expect(StyleSheet.flatten(icon('retry-icon').props.style).tintColor).toBe(labelColor);
  });

  it('gives "Try again" at least a 48 dp touch target that grows with its label', async () => {
    await renderPanel();
    const target = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Try again' }).props.style,
    );
    expect(target.minHeight).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeUndefined();
    expect(target.maxHeight).toBeUndefined();
  });
});

describe('OfflineView at the largest system font size', () => {
  const window = Dimensions.get('window');

  beforeAll(() => {
    Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...window, fontScale: 2 } });
  });
  afterAll(() => Dimensions.set({ window, screen: window }));

  const hostTexts = (root: Node) =>
    root.queryAll((n) => n.type === 'Text' && n.parent?.type !== 'Text');

  // Every view from the panel down to `node`.
  const pathTo = (node: Node, root: Node) => {
    const path: Node[] = [];
    for (let n: Node | null = node; n !== null && n !== root; n = n.parent) path.push(n);
    return path;
  };

  it('scrolls rather than cutting anything off, and is centred while it fits', async () => {
    await renderPanel();
    const panel = screen.getByTestId('offline-view');
    const scroll = screen.getByTestId('offline-scroll');
    expect(scroll.props.scrollEnabled).not.toBe(false);
    expect(scroll.props.horizontal).toBeFalsy();
    // Its content grows to the panel's height and centres in it, and past that scrolls.
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    expect(content).toMatchObject({ flexGrow: 1, justifyContent: 'center' });
    // Nothing between the panel and its texts and button is held to a height.
    const held = [screen.getByRole('button', { name: 'Try again' }), ...hostTexts(panel)]
      .flatMap((node) => pathTo(node, panel))
      .map((n) => StyleSheet.flatten(n.props.style) ?? {})
      .filter((style) => style.height !== undefined || style.maxHeight !== undefined);
    expect(held).toEqual([]);
    expect(hostTexts(scroll)).toHaveLength(hostTexts(panel).length);
  });

  it('lets the heading, the hint and the button label grow and wrap', async () => {
    await renderPanel();
    const texts = hostTexts(screen.getByTestId('offline-view'));
    expect(texts.map((t) => t.props.children)).toEqual([
      "Can't reach Tovi",
      'Check your internet connection and try again.',
      'Try again',
    ]);
    for (const text of texts) {
      expect(text.props).not.toHaveProperty('numberOfLines', expect.any(Number));
      expect(text.props.allowFontScaling).not.toBe(false);
      const cap = text.props.maxFontSizeMultiplier as number | undefined;
      expect(cap === undefined || cap === 0 || cap >= 2).toBe(true);
      expect(StyleSheet.flatten(text.props.style).flexShrink ?? 1).not.toBe(0);
    }
  });
});
