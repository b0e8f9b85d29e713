import { fileCalls, portalPage, settle, tryAgain } from '../kit';
import { webBrowser } from '../webBrowserNative';
import {
  clearCommands,
  contentProcessTerminated,
  mainFrameFailed,
  pageFinished,
  pageStarted,
  shouldStartLoad,
} from '../webViewNative.ios';

const page = 'https://portal.example/permits/42';
const address = 'https://portal.example/download/forms?id=7';
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);
const loginPage = { kind: 'start', contentType: 'text/html', disposition: null, length: 900 };

beforeEach(() => openBrowser.mockClear());

/** An own file address tapped on `page`, which answers with a web page: loaded in place. */
async function shownInPlace() {
  const { step } = await portalPage(page);
  expect(await shouldStartLoad(address)).toBe(false);
  await step(fileCalls()[0]!.id as string, 1, loginPage);
  await settle();
  // The app loads it, and WebKit asks about that load.
  expect(await shouldStartLoad(address, { navigationType: 'other' })).toBe(true);
  clearCommands();
}

// WebKit asks about every load of the main frame, its own history and
// reloads included: a page the user has seen in place loads in place each
// time it comes back, rather than being fetched as a file again.
describe('an own file address shown in place, asked about again', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'by the swipe back to it',
      async () => {
        await pageFinished();
        await pageStarted({ url: 'https://portal.example/forms' }, 'click');
        await pageFinished();
        await pageStarted({ url: address }, 'backforward');
      },
    ],
    [
      'in a new view once its page process has ended',
      async () => {
        await pageFinished();
        await contentProcessTerminated();
        await pageStarted({ url: address }, 'other');
      },
    ],
    [
      'by "Try again" after it failed',
      async () => {
        await mainFrameFailed({ url: address });
        await tryAgain();
        await pageStarted({ url: address }, 'other');
      },
    ],
    [
      'by "Try again" after its reload failed',
      async () => {
        await pageFinished();
        await pageStarted({ url: address }, 'reload');
        await mainFrameFailed({ url: address });
        await tryAgain();
        await pageStarted({ url: address }, 'reload');
      },
    ],
  ])('%s loads in place', async (_, again) => {
    await shownInPlace();
    await again();
    await settle();
    expect(fileCalls()).toEqual([]);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('tapped again, takes the file path: signed in by now, the file comes', async () => {
    await shownInPlace();
    await pageFinished();
    expect(await shouldStartLoad(address, { navigationType: 'click' })).toBe(false);
    expect(fileCalls()).toEqual([expect.objectContaining({ kind: 'fetch', url: address })]);
  });
});
