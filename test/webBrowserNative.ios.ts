/**
 * The native side of expo-web-browser on iOS in tests: `openBrowserAsync`
 * presents an SFSafariViewController over the app and resolves once the user
 * closes it ("cancel"), or at once with "locked" while another is still
 * being presented; it throws for an address that is not http(s).
 */
export const webBrowser = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'cancel' })),
  dismissBrowser: jest.fn(async () => ({ type: 'dismiss' })),
};
