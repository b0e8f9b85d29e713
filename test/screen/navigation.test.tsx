import { act, screen } from '@testing-library/react-native';

import { expectTryAgainLoads, renderPortal, reportedErrors } from '../kit';
import { linking, noAppFor, resetLinking } from '../linkingNative';
import {
  httpError,
  loaded,
  mainFrameFailed,
  openWindow,
  pageStarted,
  shouldStartLoad,
  subResourceFailed,
} from '../webViewNative';

const openURL = linking.openURL;

beforeEach(async () => {
  resetLinking();
  await renderPortal();
});

describe('navigation requests', () => {
  it.each([
    ['https://portal.example/services/apply', true, null],
    ['https://portal.example:8443/x', true, null],
    // Own files go to a browser by name (test/screen/links.test.tsx): the
    // system would give them back to this app.
    ['https://portal.example/reports/annual.PDF', false, null],
    ['https://portal.example/downloads/guide', false, null],
    ['http://portal.example/page', false, 'http://portal.example/page'],
    ['https://news.portal.example/', false, 'https://news.portal.example/'],
    ['https://portal.example@evil.example/', false, 'https://portal.example@evil.example/'],
    ['mailto:help@portal.example', false, 'mailto:help@portal.example'],
    ['tel:+358401234567', false, 'tel:+358401234567'],
    ['intent://scan/#Intent;scheme=zxing;end', false, null],
    ['javascript:alert(1)', false, null],
    ['file:///data/data/invalid.example.tovi/files/x', false, null],
    ['not an address', false, null],
  ])('%s: native is told %s; handed outside: %s', async (address, answer, outside) => {
    expect(await shouldStartLoad(address)).toBe(answer);
    expect(openURL.mock.calls).toEqual(outside === null ? [] : [[outside]]);
  });

  it('answer without waiting for the other app', async () => {
    openURL.mockReturnValue(new Promise(() => {}));
    expect(await shouldStartLoad('https://elsewhere.example/')).toBe(false);
  });
});

describe('new windows', () => {
  it('load portal pages in place', async () => {
    await openWindow('https://portal.example/help?topic=tax');
    expect(loaded()).toEqual(['https://portal.example/help?topic=tax']);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('send other sites to other apps and refuse the rest', async () => {
    await openWindow('https://elsewhere.example/');
    await openWindow('data:text/html,<p>hi</p>');
    expect(openURL.mock.calls).toEqual([['https://elsewhere.example/']]);
    expect(loaded()).toEqual([]);
  });
});

describe('addresses no app takes', () => {
  it('show one message each, in turn', async () => {
    jest.useFakeTimers();
    try {
      openURL.mockImplementation(async (address: string) => {
        throw noAppFor(address);
      });
      await shouldStartLoad('https://elsewhere.example/a');
      await shouldStartLoad('mailto:help@portal.example');
      expect(screen.getByText('Could not open elsewhere.example')).toBeOnTheScreen();
      expect(screen.queryByText('Could not open')).toBeNull();

      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(screen.queryByText('Could not open elsewhere.example')).toBeNull();
      expect(screen.getByText('Could not open')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('other failures go to the error report, and nothing is shown', async () => {
    const failure = new Error('Activity is gone');
    openURL.mockRejectedValue(failure);
    const report = await reportedErrors(async () => {
      await shouldStartLoad('https://elsewhere.example/');
    });
    expect(report).toHaveBeenCalledWith(failure, false);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });
});

describe('the offline panel', () => {
  const panel = () => screen.queryByText("Can't reach Tovi");

  it('covers the page after a main-frame failure until the next page starts', async () => {
    await mainFrameFailed({ url: 'https://portal.example/' });
    expect(panel()).toBeOnTheScreen();
    expect(screen.getByText('Check your internet connection and try again.')).toBeOnTheScreen();
    await pageStarted({ url: 'https://portal.example/' });
    expect(panel()).toBeNull();
  });

  it('stays away for sub-resource failures and HTTP error pages', async () => {
    await subResourceFailed({ url: 'https://cdn.example/app.js' });
    await httpError(404, { url: 'https://portal.example/missing' });
    await httpError(500, { url: 'https://portal.example/' });
    expect(panel()).toBeNull();
  });

  // After failing on another site's page: navigation.test.android.tsx (the
  // main frame shows no other site on iOS, which asks about every load).
  it.each([
    [
      'an own page with a query',
      'https://portal.example/search?q=tax+card',
      'https://portal.example/search?q=tax+card',
    ],
    ['the page now shown, again', 'https://portal.example/', 'https://portal.example/'],
  ])('"Try again" after failing on %s (%s) loads %s', (_, failed, again) =>
    expectTryAgainLoads(failed, again),
  );
});
