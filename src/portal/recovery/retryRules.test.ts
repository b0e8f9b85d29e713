import {
  initialSurroundings,
  nextSurroundings,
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
