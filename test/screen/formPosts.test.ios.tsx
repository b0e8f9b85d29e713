import { screen } from '@testing-library/react-native';

import { fileCalls, fromPage, renderPortal, settle, tokenOfScript } from '../kit';
import { linking } from '../linkingNative.ios';
import { webBrowser } from '../webBrowserNative';
import {
  fileDownload,
  pageFinished,
  pageStarted,
  postMessage,
  serverRedirect,
  shouldStartLoad,
} from '../webViewNative.ios';

const openURL = linking.openURL;
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

const form = 'https://portal.example/forms/apply';

beforeEach(async () => {
  openBrowser.mockClear();
  openURL.mockClear();
  await renderPortal();
  await pageStarted({ url: form });
  await pageFinished();
  await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc: 'd1' }), form);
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

// The portal takes a form and sends the user on (a payment provider, a
// sign-in elsewhere): WebKit asks about each redirect of the post as a
// form's submission again.
describe("a portal form's submission the portal redirects", () => {
  const post = () =>
    shouldStartLoad('https://portal.example/forms/apply/send', { navigationType: 'formsubmit' });

  it('to another site goes out as a link to it would', async () => {
    expect(await post()).toBe(true);
    expect(await serverRedirect('https://pay.example/checkout?order=7')).toBe(false);
    await settle();
    expect(openURL.mock.calls).toEqual([['https://pay.example/checkout?order=7']]);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });

  it('within the portal loads, and on to another site goes out', async () => {
    expect(await post()).toBe(true);
    expect(await serverRedirect('https://portal.example/forms/apply/done')).toBe(true);
    expect(await serverRedirect('https://pay.example/checkout')).toBe(false);
    await settle();
    expect(openURL.mock.calls).toEqual([['https://pay.example/checkout']]);
  });

  it('leaves a form posted straight to another site afterwards refused, with its notice', async () => {
    expect(await post()).toBe(true);
    await pageFinished();
    expect(
      await shouldStartLoad('https://pay.example/checkout', { navigationType: 'formsubmit' }),
    ).toBe(false);
    expect(await screen.findByText('Could not open pay.example')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });
});

// An export a form asks for: what the post answered can't be asked for
// again by address, which would fetch something else.
describe('a file a portal form post produced, which WebKit will not show', () => {
  it('is not fetched again: the user is told', async () => {
    const action = 'https://portal.example/reports/export';
    expect(await shouldStartLoad(action, { navigationType: 'formsubmit' })).toBe(true);
    await fileDownload(action);
    expect(await screen.findByText('Could not open the file this form sent')).toBeOnTheScreen();
    expect(fileCalls()).toEqual([]);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('at the address the post redirected to is fetched by that address', async () => {
    const file = 'https://portal.example/files/42';
    const action = 'https://portal.example/reports/export';
    expect(await shouldStartLoad(action, { navigationType: 'formsubmit' })).toBe(true);
    expect(await serverRedirect(file)).toBe(true);
    await fileDownload(file);
    expect(fileCalls()).toEqual([expect.objectContaining({ kind: 'fetch', url: file })]);
  });
});
