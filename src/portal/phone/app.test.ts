/*
 * Plays simulated system events to watchForeground and compares the full sequence of answers its
 * listener got with the one expected on the platform under test.
 */
import { onThisPlatform } from '../../../test/platforms';
import {
  cameToForeground,
  coveredAndUncovered,
  wentToBackground,
} from '../../../test/systemEvents';
import { watchForeground } from './app';

describe('watchForeground', () => {
  it.each([
    ['leaving the app', [wentToBackground], [false]],
    ['leaving and coming back', [wentToBackground, cameToForeground], [false, true]],
    // iOS reports "inactive", then "active" again: the app never left.
    ['being covered for a while', [coveredAndUncovered], { android: [], ios: [true] }],
  ] as const)('hears %s', async (_, steps, heard) => {
    const listener = jest.fn();
    const unwatch = watchForeground(listener);
    for (const step of steps) await step();
    // The background step after this must add no answer, or the comparison below fails.
    unwatch();
    await wentToBackground();
    expect(listener.mock.calls.map(([foreground]) => foreground)).toEqual(
      onThisPlatform<readonly boolean[]>(heard),
    );
  });
});
