import { act, screen } from '@testing-library/react-native';

import { renderThemed } from '../../../test/kit';
import { NoticeBar } from './NoticeBar';
import type { NoticeQueue } from '../rules/state/notices';
import { openQueue } from '../../../test/queueKit';

const texts = ['Could not open a.example', 'Could not open b.example', 'Could not open '];

function shown(): string[] {
  return texts.filter((text) => screen.queryByText(text) !== null);
}

async function renderBar(queue: NoticeQueue) {
  await renderThemed(<NoticeBar queue={queue} />);
}

// Steps the clock, noting each change in what is on screen.
async function watch(milliseconds: number, step = 50): Promise<string[][]> {
  const seen: string[][] = [shown()];
  for (let t = 0; t < milliseconds; t += step) {
    await act(() => jest.advanceTimersByTime(step));
    const now = shown();
    if (now.join('|') !== seen[seen.length - 1]!.join('|')) seen.push(now);
  }
  return seen;
}

describe('NoticeBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued notices in order, one at a time, each for the usual time', async () => {
    const queue = openQueue();
    for (const text of texts) queue.push(text);
    await renderBar(queue);

    expect(await watch(6900)).toEqual([[texts[0]]]);
    expect(await watch(30000)).toEqual([[texts[0]], [], [texts[1]], [], [texts[2]], []]);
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
    expect(await watch(20000)).toEqual([[texts[0]], [], [texts[1]], []]);
  });
});
