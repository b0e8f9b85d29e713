import { backGesture, renderPortal, watchExitApp } from '../kit';
import { commands, pageStarted } from '../webViewNative';

// Android's back gesture, which React Native's activity sends to the app.
// iOS has none of the system's, only the web view's own edge swipe (its
// settings in PortalScreen.test.tsx).
describe('the back gesture', () => {
  it('steps back while the web view has history, then leaves the app', async () => {
    const exitApp = watchExitApp();
    await renderPortal();
    await pageStarted({ url: 'https://portal.example/a', canGoBack: true });
    await backGesture();
    expect(commands()).toEqual([['goBack']]);
    expect(exitApp).not.toHaveBeenCalled();

    await pageStarted({ url: 'https://portal.example/', canGoBack: false });
    await backGesture();
    expect(commands()).toEqual([['goBack']]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("is the system's own again once the screen has gone", async () => {
    const exitApp = watchExitApp();
    const { unmount } = await renderPortal();
    await pageStarted({ url: 'https://portal.example/a', canGoBack: true });
    await unmount();
    await backGesture();
    // React Native's own handling: nothing listens, so the activity ends.
    expect(commands()).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
