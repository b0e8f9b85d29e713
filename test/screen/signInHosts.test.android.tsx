import {
  backGesture,
  expectTryAgainLoads,
  renderPortal,
  watchExitApp,
  withSignInHosts,
} from '../kit';
import { commands, pageStarted, shouldStartLoad } from '../webViewNative';

// What only Android does on a sign-in host's page: the back gesture (iOS's
// swipe is WebKit's own), and a failure reported at the page that failed
// (iOS reports the page still shown). The rest: signInHosts.test.tsx.

beforeEach(() => renderPortal(withSignInHosts('id.example')));

describe("on a sign-in host's page", () => {
  it('the back gesture walks its history back to the portal, as on portal pages', async () => {
    const exitApp = watchExitApp();
    await pageStarted({ url: 'https://portal.example/account' });
    expect(await shouldStartLoad('https://id.example/authorize')).toBe(true);
    await pageStarted({ url: 'https://id.example/authorize', canGoBack: true });
    await pageStarted({ url: 'https://id.example/login?step=2', canGoBack: true });
    await backGesture();
    await backGesture();
    expect(commands()).toEqual([['goBack'], ['goBack']]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // As after another site's page fails: the sign-in starts again from the
  // portal, not from a step of it.
  it('"Try again" after it failed loads the home page', () =>
    expectTryAgainLoads('https://id.example/login', 'https://portal.example/'));
});
