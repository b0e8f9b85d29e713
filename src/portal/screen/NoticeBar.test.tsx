/*
 * Runs NoticeBar against a real queue on a fake clock and checks the order, duration, speech and
 * position of its notices. The timing tests push texts, let watch step the clock and log each
 * change of what is on screen, then have stays turn that log into durations. Times count from the
 * start of a watch call, not from when a notice appeared.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderThemed } from '../../../test/kit';
import { onThisPlatform } from '../../../test/platforms';
import { openQueue } from '../../../test/queueKit';
import { keyboardClosed, keyboardOpened } from '../../../test/systemEvents';
import { testWindowMetrics } from '../../../test/systemMetrics';
import { NoticeBar } from './NoticeBar';
import type { NoticeQueue } from './notices';

const texts = ['Could not open a.example', 'Could not open b.example', 'Could not open '];
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

/**
 * The match is on whole text, so the third text, which begins the other two, isn't found in them.
 */
function shown(): string[] {
  return texts.filter((text) => screen.queryByText(text) !== null);
}

async function renderBar(queue: NoticeQueue) {
  await renderThemed(<NoticeBar queue={queue} />);
}

// Steps the clock, noting when what is on screen changes and what it is then.
async function watch(milliseconds: number, step = 50): Promise<[number, string[]][]> {
  const seen: [number, string[]][] = [[0, shown()]];
  for (let t = step; t <= milliseconds; t += step) {
    // Awaiting act at each step lets React render what the timers changed before shown reads the
    // screen.
    await act(() => jest.advanceTimersByTime(step));
    const now = shown();
    if (now.join('|') !== seen[seen.length - 1]![1].join('|')) seen.push([t, now]);
  }
  return seen;
}

// How long each change stayed on screen, and what it showed: a notice is up
// for Material's 7 s, and its fades take at most 300 ms more.
function stays(seen: [number, string[]][]) {
  // The last entry has no later change to end it, so it is dropped. The extra 50 is watch's
  // default step: a notice gone after 7310 ms is noted at 7350.
  return seen.slice(0, -1).map(([at, what], i) => {
    const lasted = seen[i + 1]![0] - at;
    return [what, lasted >= 7000 && lasted <= 7300 + 50 ? 'about 7 s' : lasted] as const;
  });
}

describe('NoticeBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The spy is shared by the tests, so earlier calls would otherwise count here.
    announce.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows queued notices in order, one at a time, each for the usual time', async () => {
    const queue = openQueue();
    for (const text of texts) queue.push(text);
    await renderBar(queue);

    const seen = await watch(30000);
    // An empty screen noted between two notices would add an entry of its own and fail this.
    expect(stays(seen)).toEqual(texts.map((text) => [[text], 'about 7 s']));
    expect(seen.at(-1)![1]).toEqual([]);
    expect(queue.current()).toBeNull();
  });

  it('shows a notice pushed while it is idle, and one pushed while another shows after it', async () => {
    const queue = openQueue();
    await renderBar(queue);
    expect(shown()).toEqual([]);

    await act(() => queue.push(texts[0]!));
    expect(shown()).toEqual([texts[0]]);
    await watch(3000);
    await act(() => queue.push(texts[1]!));
    const seen = await watch(20000);
    expect(seen.map(([, what]) => what)).toEqual([[texts[0]], [texts[1]], []]);
    // The first notice had been up for 3000 ms before this watch began, so its measured stay is
    // too short to compare.
    expect(stays(seen).slice(1)).toEqual([[[texts[1]], 'about 7 s']]);
  });

  it('has a screen reader speak each notice once, as its bar appears', async () => {
    const queue = openQueue();
    queue.push(texts[0]!);
    await renderBar(queue);
    await act(() => queue.push(texts[1]!));
    // Just past the longest stay of 7350 ms, so the second notice is up.
    await watch(7400);
    expect(announce.mock.calls).toEqual([[texts[0]], [texts[1]]]);
  });

  it('stays above the on-screen keyboard while it shows', async () => {
    const queue = openQueue();
    queue.push(texts[0]!);
    await renderBar(queue);
    const barBottom = () => StyleSheet.flatten(screen.getByTestId('notice-edge').props.style);
    const { bottom } = testWindowMetrics.insets;

    // The bar's edge stays at the bottom; its padding does the lifting.
    expect(barBottom()).toMatchObject({ bottom: 0, paddingBottom: bottom });
    await keyboardOpened(300);
    // Android's height is above the navigation bar; iOS's from the screen's edge.
    expect(barBottom().paddingBottom).toBe(onThisPlatform({ android: bottom + 300, ios: 300 }));
    await keyboardClosed();
    expect(barBottom().paddingBottom).toBe(bottom);
  });
});
