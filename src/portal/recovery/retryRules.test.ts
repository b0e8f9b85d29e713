import {
  afterRendererGone,
  initialSurroundings,
  nextSurroundings,
  rendererRetryWindowMs,
  shouldRetryNow,
  type Surroundings,
  type SurroundingsEvent,
} from './retryRules';

const reachable = (value: boolean): SurroundingsEvent => ({ type: 'network', reachable: value });
const foreground = (value: boolean): SurroundingsEvent => ({ type: 'appState', foreground: value });

/** Plays the events in order; returns which of them retried. */
function retries(events: readonly SurroundingsEvent[], panelShown = true): number[] {
  let state: Surroundings = initialSurroundings;
  const retried: number[] = [];
  events.forEach((event, i) => {
    if (shouldRetryNow(state, event, panelShown)) retried.push(i);
    state = nextSurroundings(state, event);
  });
  return retried;
}

describe('shouldRetryNow', () => {
  it.each<[string, SurroundingsEvent[], number[]]>([
    ['the network coming back', [reachable(false), reachable(true)], [1]],
    ['the first word being "reachable"', [reachable(true)], [0]],
    ['Android repeating "reachable"', [reachable(false), reachable(true), reachable(true)], [1]],
    [
      'each time it comes back',
      [reachable(false), reachable(true), reachable(false), reachable(true)],
      [1, 3],
    ],
    ['losing the network', [reachable(false)], []],
    ['a network that stays unreachable', [reachable(false), reachable(false)], []],
    ['the app coming back to the foreground', [foreground(false), foreground(true)], [1]],
    ['the app going to the background', [foreground(false)], []],
    ['"active" again while already in the foreground', [foreground(true)], []],
    [
      'each return to the foreground',
      [foreground(false), foreground(true), foreground(false), foreground(true)],
      [1, 3],
    ],
    [
      'the network coming back while in the background, then the return',
      [reachable(false), foreground(false), reachable(true), foreground(true)],
      [2, 3],
    ],
  ])('retries for %s', (_, events, expected) => {
    expect(retries(events)).toEqual(expected);
  });

  it('never retries while the page shows', () => {
    expect(
      retries([reachable(false), reachable(true), foreground(false), foreground(true)], false),
    ).toEqual([]);
  });

  it('keeps the same state for a repeated report', () => {
    const state = nextSurroundings(initialSurroundings, reachable(true));
    expect(nextSurroundings(state, reachable(true))).toBe(state);
    expect(nextSurroundings(state, foreground(true))).toBe(state);
  });
});

describe('afterRendererGone', () => {
  it.each([
    ['the first view', null, 1_000, 'replace'],
    ['a replacement that died at once', 1_000, 1_500, 'stop'],
    ['a replacement that died just inside the window', 0, rendererRetryWindowMs - 1, 'stop'],
    ['a replacement that lived the window', 0, rendererRetryWindowMs, 'replace'],
    ['a replacement that lived long', 0, 10 * 60_000, 'replace'],
  ] as const)('%s -> %s', (_, replacedAt, now, action) => {
    expect(afterRendererGone(replacedAt, now)).toBe(action);
  });
});
