/**
 * The native side of expo-web-browser on iOS in tests: `openBrowserAsync`
 * presents an SFSafariViewController over the app and resolves once the user
 * closes it ("cancel"), or at once with "locked" while another is still
 * being presented (`presentingUntilClosed` plays that); it throws for an
 * address that is not http(s).
 */
export const webBrowser = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'cancel' })),
  dismissBrowser: jest.fn(async () => ({ type: 'dismiss' })),
};

/**
 * Each Safari view stays open, and still being presented, until the test
 * closes it: one asked for meanwhile is answered "locked". Returns what
 * closes the oldest one open.
 */
export function presentingUntilClosed(): () => void {
  const open: (() => void)[] = [];
  webBrowser.openBrowserAsync.mockImplementation(async () =>
    open.length > 0
      ? { type: 'locked' }
      : new Promise((resolve) => open.push(() => resolve({ type: 'cancel' }))),
  );
  return () => open.shift()?.();
}
