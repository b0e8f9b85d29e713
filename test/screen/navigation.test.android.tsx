import { expectTryAgainLoads, renderPortal, tryAgain } from '../kit';
import { emit, loaded } from '../webViewNative';

// What only Android's main frame does: show another site's page, and fail
// before any event has reported an address (iOS asks about every load, and
// its first load always starts first: loading.test.ios.tsx). The rest:
// navigation.test.tsx, on both platforms.

beforeEach(async () => {
  await renderPortal();
});

describe('the offline panel', () => {
  it.each([
    ['another host', 'https://elsewhere.example/', 'https://portal.example/'],
    ['http on the portal host', 'http://portal.example/x', 'https://portal.example/'],
  ])('"Try again" after failing on %s (%s) loads %s', (_, failed, again) =>
    expectTryAgainLoads(failed, again),
  );
});

describe('"Try again" with nothing loaded yet', () => {
  it('loads the home address', async () => {
    await emit('onLoadingError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    await tryAgain();
    expect(loaded()).toEqual(['https://portal.example/']);
  });
});
