import { fileCalls, fromPage, renderPortal, settle, tokenOfScript } from '../kit';
import { webBrowser } from '../webBrowserNative';
import { clearCommands, fileDownload, pageStarted, postMessage } from '../webViewNative.ios';

const page = 'https://portal.example/permits/42';
const openBrowser = jest.mocked(webBrowser.openBrowserAsync);

beforeEach(async () => {
  openBrowser.mockClear();
  await renderPortal();
  await pageStarted({ url: page });
  await postMessage(
    fromPage(tokenOfScript(), { type: 'hello', doc: 'd1', fullscreen: false }),
    page,
  );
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

  it("of another site's, which only a frame can have loaded, goes nowhere", async () => {
    await fileDownload('https://maps.example/export.kml');
    await settle();
    expect(fileCalls()).toEqual([]);
    expect(openBrowser).not.toHaveBeenCalled();
  });
});
