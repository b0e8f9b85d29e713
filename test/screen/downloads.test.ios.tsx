import { fileCalls, fromPage, renderPortal, settle, tokenOfScript } from '../kit';
import { screen } from '@testing-library/react-native';

import { presentingUntilClosed, webBrowser } from '../webBrowserNative.ios';
import {
  clearCommands,
  contentProcessTerminated,
  fileDownload,
  loadsOnScreen,
  pageFinished,
  pageStarted,
  postMessage,
  shouldStartLoad,
} from '../webViewNative.ios';

const page = 'https://portal.example/permits/42';
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

beforeEach(async () => {
  openBrowser.mockReset().mockResolvedValue({ type: 'cancel' });
  await renderPortal();
  await pageStarted({ url: page });
  await postMessage(fromPage(tokenOfScript(), { type: 'hello', doc: 'd1' }), page);
  clearCommands();
});

// WebKit reports, with its address only, a response it won't show (an
// attachment, a type it can't display), for any frame, and has cancelled it.
// The rest of the file's way: downloads.test.tsx.
describe('a response WebKit will not show', () => {
  it("of the portal's is fetched by the page, with its session", async () => {
    await fileDownload('https://portal.example/files/42?format=xlsx');
    expect(fileCalls()).toEqual([
      expect.objectContaining({
        kind: 'fetch',
        url: 'https://portal.example/files/42?format=xlsx',
      }),
    ]);
  });

  it("of the portal's at an address with user information is fetched without it", async () => {
    await fileDownload('https://user:secret@portal.example/files/42');
    expect(fileCalls()).toEqual([
      expect.objectContaining({ kind: 'fetch', url: 'https://portal.example/files/42' }),
    ]);
  });

  // A link to an address the rules take for a page, answered with an attachment.
  it('leaves the page shown as the one the app speaks for', async () => {
    await pageFinished();
    const file = 'https://portal.example/files/42';
    expect(await shouldStartLoad(file)).toBe(true);
    await fileDownload(file);
    // The page process ends: a new view opens the page that was shown, not the file.
    await contentProcessTerminated();
    expect(loadsOnScreen()).toEqual([page]);
  });

  it("of another site's, which only a frame can have loaded, goes nowhere", async () => {
    await fileDownload('https://maps.example/export.kml');
    await settle();
    expect(fileCalls()).toEqual([]);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});

// Offline, say: each goes to a Safari view by its address, and iOS shows one
// at a time.
it('gives files the page cannot fetch, tapped one after another, to Safari views in turn', async () => {
  const closeOldest = presentingUntilClosed();
  const fail = (id: unknown) =>
    postMessage(
      fromPage(tokenOfScript(), { type: 'download', doc: 'd1', id, seq: 1, kind: 'fail' }),
      page,
    );
  const first = 'https://portal.example/reports/permit.pdf';
  const second = 'https://portal.example/reports/fees.pdf';
  await shouldStartLoad(first);
  await shouldStartLoad(second);
  const fetches = () => fileCalls().filter((call) => call.kind === 'fetch');
  await fail(fetches()[0]!.id);
  await settle();
  await fail(fetches()[1]!.id);
  await settle();
  expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([first]);
  closeOldest();
  await settle();
  expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([first, second]);
  expect(screen.queryByText(/Could not open/)).toBeNull();
});
