/**
 * The native side of expo-web-browser in tests: the browsers the phone has
 * (one, Chrome, the default, unless a test says otherwise) and the tabs
 * opened in them.
 */
export const installedBrowsers = (packages: string[], defaultPackage: string | null = null) => ({
  browserPackages: packages,
  servicePackages: packages,
  preferredBrowserPackage: packages[0] ?? null,
  defaultBrowserPackage: defaultPackage,
});

export const webBrowser = {
  getCustomTabsSupportingBrowsersAsync: jest.fn(async () =>
    installedBrowsers(['com.android.chrome'], 'com.android.chrome'),
  ),
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'opened' })),
};

/** What expo-web-browser rejects with when the named browser has no activity for the address. */
export function noMatchingBrowserActivity(): Error {
  return Object.assign(new Error('No matching browser activity found'), {
    code: 'ERR_NO_MATCHING_ACTIVITY',
  });
}
