import { screen } from '@testing-library/react-native';

import { fileCalls, renderPortal } from '../kit';
import { linking } from '../linkingNative';
import { webBrowser } from '../webBrowserNative';
import { pageStarted, shouldStartLoad } from '../webViewNative.ios';

const openURL = linking.openURL;
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

beforeEach(async () => {
  openBrowser.mockClear();
  await renderPortal();
  await pageStarted({ url: 'https://portal.example/forms/apply' });
});

// WebKit asks about a form's submission in the main frame (Android never
// asks about a POST, and loads it wherever it goes). The app can't send a
// form's body itself, nor give it to another app: the web view posts the
// portal's, and another site's stays unsent, the page with what the user
// entered as it was.
describe("a form's submission in the main frame", () => {
  it.each([
    ['to the portal', 'https://portal.example/forms/apply/send', true, null],
    ["to the portal's files", 'https://portal.example/reports/export.csv', true, null],
    ['to another site', 'https://pay.example/checkout', false, 'Could not open pay.example'],
    [
      'over http to the portal host',
      'http://portal.example/send',
      false,
      'Could not open portal.example',
    ],
    ['to mail', 'mailto:help@portal.example', false, null],
  ])('%s (%s) loads: %s; says: %s', async (_, address, answer, message) => {
    expect(await shouldStartLoad(address, { navigationType: 'formsubmit' })).toBe(answer);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(fileCalls()).toEqual([]);
    if (message === null) expect(screen.queryByText(/Could not open/)).toBeNull();
    else expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('sent again (reload, back) is the same decision', async () => {
    expect(
      await shouldStartLoad('https://pay.example/checkout', { navigationType: 'formresubmit' }),
    ).toBe(false);
    expect(await screen.findByText('Could not open pay.example')).toBeOnTheScreen();
    expect(
      await shouldStartLoad('https://portal.example/forms/apply/send', {
        navigationType: 'formresubmit',
      }),
    ).toBe(true);
  });
});
