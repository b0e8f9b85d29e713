import { screen } from '@testing-library/react-native';

import { renderPortal, handedOverAddresses } from '../kit';
import { onThisPlatform, type EachPlatform } from '../platforms';
import { webBrowser } from '../webBrowserNative';
import { frameNavigates, mainFrameFailed, pageStarted } from '../webViewNative';

const openBrowser = jest.mocked(webBrowser.openBrowserAsync);
const handedOver = handedOverAddresses;

const home = { url: 'https://portal.example/' };

beforeEach(async () => {
  openBrowser.mockClear();
  await renderPortal();
  await pageStarted(home);
});

// iOS asks about every frame's navigation, saying it is a frame's, and
// WebKit waits for the answer; Android asks about none over http(s) and
// about the rest as if they were the main frame's (undefined: not asked).
describe("a frame's navigation", () => {
  type Row = readonly [
    string,
    string,
    boolean | undefined | EachPlatform<boolean | undefined>,
    readonly string[] | EachPlatform<readonly string[]>,
  ];
  const answered = async ([, address, answer, outside]: Row) => {
    expect(await frameNavigates(address)).toBe(onThisPlatform(answer));
    expect(handedOver()).toEqual(onThisPlatform(outside));
  };

  it.each<Row>([
    ['an own page', 'https://portal.example/embed/map', { android: undefined, ios: true }, []],
    [
      "another site's page",
      'https://maps.example/embed?q=town',
      { android: undefined, ios: true },
      [],
    ],
    ['another app', 'whatsapp://send?text=hi', false, []],
    // Android can't tell it from the main frame's: it goes to the mail app there.
    [
      'mail',
      'mailto:help@portal.example',
      false,
      { android: ['mailto:help@portal.example'], ios: [] },
    ],
  ])('to %s is answered at once, and handed to no other app but as Android must', (...row) =>
    answered(row),
  );

  // Android asks about no POST, a frame's or the main frame's.
  it("with a form's post to another site is answered at once, and nothing is said", async () => {
    const answer = await frameNavigates('https://pay.example/checkout', 'formsubmit');
    expect(answer).toBe(onThisPlatform({ android: undefined, ios: true }));
    expect(handedOver()).toEqual([]);
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });

  it('never starts a page: the offline panel over a failed one stays', async () => {
    await mainFrameFailed({ url: 'https://portal.example/forms/apply' });
    await frameNavigates('https://portal.example/embed/map');
    expect(screen.getByText("Can't reach Tovi")).toBeOnTheScreen();
  });
});
