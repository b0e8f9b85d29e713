import {
  installedBrowsers,
  noMatchingBrowserActivity,
  webBrowser,
} from '../../../test/webBrowserNative';
import { openInBrowser } from './browser';

const address = 'https://portal.example/reports/annual.pdf';
const browsers = jest.mocked(webBrowser.getCustomTabsSupportingBrowsersAsync);
const open = jest.mocked(webBrowser.openBrowserAsync);

afterEach(() => {
  browsers.mockClear();
  open.mockClear();
});

describe('openInBrowser', () => {
  it.each([
    [
      'the default browser',
      installedBrowsers(['org.mozilla.firefox', 'com.android.chrome'], 'com.android.chrome'),
      'com.android.chrome',
    ],
    [
      'the preferred one without a default',
      {
        ...installedBrowsers(['org.mozilla.firefox', 'com.android.chrome']),
        preferredBrowserPackage: 'com.android.chrome',
      },
      'com.android.chrome',
    ],
    [
      'the first one without either',
      { ...installedBrowsers(['org.mozilla.firefox']), preferredBrowserPackage: null },
      'org.mozilla.firefox',
    ],
  ])('names %s, in a task of its own', async (_, installed, expected) => {
    browsers.mockResolvedValueOnce(installed);
    await expect(openInBrowser(address)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([
      [address, expect.objectContaining({ browserPackage: expected, createTask: true })],
    ]);
  });

  it('answers false, opening nothing, when the phone has no browser', async () => {
    browsers.mockResolvedValueOnce(installedBrowsers([]));
    await expect(openInBrowser(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the named browser takes nothing, and throws any other failure', async () => {
    open.mockRejectedValueOnce(noMatchingBrowserActivity());
    await expect(openInBrowser(address)).resolves.toBe(false);
    const gone = Object.assign(new Error('Current activity not found'), {
      code: 'ERR_CURRENT_ACTIVITY_NOT_FOUND',
    });
    open.mockRejectedValueOnce(gone);
    await expect(openInBrowser(address)).rejects.toBe(gone);
  });
});
