import { screen } from '@testing-library/react-native';

import { renderPortal } from '../kit';
import { cameToForeground, coveredAndUncovered, wentToBackground } from '../systemEvents';
import { mainFrameFailed, pageStarted } from '../webViewNative';

const panel = () => screen.queryByText("Can't reach Tovi");

beforeEach(async () => {
  await renderPortal();
  await pageStarted({ url: 'https://portal.example/' });
  await mainFrameFailed({ url: 'https://portal.example/forms/apply' });
});

// While the offline panel shows, a return to the foreground retries once, as
// "Try again" does, and the panel goes while the page loads again.
describe('the offline panel', () => {
  it.each([
    ['the app coming back', [wentToBackground, cameToForeground], false],
    ['the app only leaving', [wentToBackground], true],
    // Control Centre, a call, Face ID: iOS's "inactive", never a return.
    ['the app covered for a while', [coveredAndUncovered], true],
  ] as const)('after %s stays: %s', async (_, steps, stays) => {
    for (const step of steps) await step();
    expect(panel() !== null).toBe(stays);
  });
});
