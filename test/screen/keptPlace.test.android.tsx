import { File, Paths } from 'expo-file-system';

import { backGesture, renderPortal, settle, watchExitApp } from '../kit';
import { cameToForeground, wentToBackground } from '../systemEvents';
import { nativeWebView, pageStarted } from '../webViewNative';

// What only Android does with the place kept: the back gesture that leaves
// the app (iPhones have none), and another site's page in the main frame
// (a form posted there loads without the app being asked). The rest:
// keptPlace.test.tsx.

const keptFile = () => new File(Paths.document, 'kept-place.json');
const letters = 'https://portal.example/cases/12?tab=letters';
const firstPage = () => (nativeWebView().newSource as { uri: string }).uri;

let unmount: () => Promise<void>;

beforeEach(async () => {
  watchExitApp();
  ({ unmount } = await renderPortal());
});

async function startsAgain() {
  await unmount();
  ({ unmount } = await renderPortal());
  await settle();
}

describe('the place kept', () => {
  it('is forgotten when the user leaves by the back gesture, and the next start opens home', async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await cameToForeground();
    expect(keptFile().exists).toBe(true);
    await pageStarted({ url: 'https://portal.example/cases', canGoBack: false });
    await backGesture();
    // Leaving sends the app to the background: that is no place to come back to.
    await wentToBackground();
    expect(keptFile().exists).toBe(false);
    await startsAgain();
    expect(firstPage()).toBe('https://portal.example/');
  });

  it('is kept again once the user is back in the app they left', async () => {
    await pageStarted({ url: letters, canGoBack: false });
    await backGesture();
    await wentToBackground();
    await cameToForeground();
    await wentToBackground();
    await startsAgain();
    expect(firstPage()).toBe(letters);
  });

  it("is never another site's page in the main frame", async () => {
    await pageStarted({ url: letters });
    await wentToBackground();
    await cameToForeground();
    await pageStarted({ url: 'https://pay.example/checkout', canGoBack: true });
    await wentToBackground();
    expect(keptFile().exists).toBe(false);
    await startsAgain();
    expect(firstPage()).toBe('https://portal.example/');
  });
});
