import { screen } from '@testing-library/react-native';

import { fileCalls, renderPortal, withSignInHosts, handedOverAddresses } from '../kit';
import { webBrowser } from '../webBrowserNative';
import {
  fileDownload,
  frameNavigates,
  pageStarted,
  progressed,
  shouldStartLoad,
} from '../webViewNative.ios';

const openBrowser = jest.mocked(webBrowser.openBrowserAsync);
const handedOver = handedOverAddresses;
const post = (url: string) => shouldStartLoad(url, { navigationType: 'formsubmit' });

beforeEach(async () => {
  openBrowser.mockClear();
  await renderPortal(withSignInHosts('id.example'));
  await pageStarted({ url: 'https://portal.example/account' });
  await progressed(60);
});

// WebKit asks about a form's submission in the main frame, and again, as a
// submission, about each redirect of it.
describe("with a sign-in host listed, a form's submission in the main frame", () => {
  it.each([
    ['to its sign-in page', 'https://id.example/saml/sso', true, null],
    ['to it on the default port, written out', 'https://id.example:443/login', true, null],
    ['to it on another port', 'https://id.example:8443/login', false, 'id.example'],
    ['to it over http', 'http://id.example/login', false, 'id.example'],
    ['to it with a user name', 'https://me@id.example/login', false, 'id.example'],
    ['to a sub-domain of it', 'https://www.id.example/login', false, 'www.id.example'],
    [
      'to its name under another site',
      'https://id.example.evil.example/',
      false,
      'id.example.evil.example',
    ],
    ['to another site, as before', 'https://pay.example/checkout', false, 'pay.example'],
  ])('%s (%s) loads: %s; says Could not open %s', async (_, address, answer, host) => {
    expect(await post(address)).toBe(answer);
    expect(handedOver()).toEqual([]);
    if (host === null) expect(screen.queryByText(/Could not open/)).toBeNull();
    else expect(await screen.findByText(`Could not open ${host}`)).toBeOnTheScreen();
  });

  it('goes through the sign-in: its posts to itself, its redirects, and back to the portal', async () => {
    // The portal posts a request to the provider; its login form posts to
    // itself; the provider posts the answer back to the portal, which
    // redirects to the page the citizen came from.
    for (const step of [
      'https://id.example/saml/sso',
      'https://id.example/login?step=password',
      'https://id.example/login/done',
      'https://portal.example/auth/saml/acs',
      'https://portal.example/account',
    ]) {
      expect(await post(step)).toBe(true);
    }
    expect(handedOver()).toEqual([]);
    expect(fileCalls()).toEqual([]);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });

  // The provider took the form: where it sends the citizen on goes out as a
  // link there would, as a portal form's redirect does.
  it('sends a redirect of it to another site out as a link', async () => {
    expect(await post('https://id.example/login')).toBe(true);
    expect(await post('https://bank.example/identify')).toBe(false);
    expect(handedOver()).toEqual(['https://bank.example/identify']);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });
});

describe('with a sign-in host listed, on its page', () => {
  beforeEach(async () => {
    expect(await shouldStartLoad('https://id.example/authorize')).toBe(true);
    await progressed(60);
  });

  // Frames of a listed host are any site's frames: https loads, nothing goes out.
  it.each([
    ['its own frame', 'https://id.example/frame/check', true],
    ["a portal page's frame of it", 'https://id.example/embed', true],
    ['another site in a frame', 'https://captcha.example/widget', true],
    ['it over http in a frame', 'http://id.example/frame', false],
    ['mail from a frame', 'mailto:help@id.example', false],
  ])('a frame to %s (%s) loads: %s', async (_, address, answer) => {
    expect(await frameNavigates(address)).toBe(answer);
    expect(handedOver()).toEqual([]);
  });

  it("fetches none of its files WebKit won't show, nor hands them over", async () => {
    await fileDownload('https://id.example/export/certificate.pdf');
    expect(fileCalls()).toEqual([]);
    expect(handedOver()).toEqual([]);
  });
});
