import { act } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { BackHandler } from 'react-native';

import { documentPicker } from '../documentPickerNative';
import {
  backGesture,
  fromPage,
  injectedScripts,
  renderPortal,
  settle,
  tokenOfScript,
} from '../kit';
import { clearCommands, commands, pageStarted, postMessage } from '../webViewNative';

const form = 'https://portal.example/forms/apply';

const request = (token: string) =>
  fromPage(token, {
    type: 'request',
    doc: 'd1',
    id: 'd1.1',
    accept: ['.pdf, .PNG'],
    mode: 'single',
  });

beforeEach(async () => {
  documentPicker.mockReset().mockResolvedValue({ canceled: true, assets: null });
  await renderPortal();
});

it("opens the system picker for a portal page's file input and sends the picked file back", async () => {
  const picked = new File('file:///mock/cache/DocumentPicker/a1b2.pdf');
  picked.create({ intermediates: true });
  picked.write(new Uint8Array([37, 80, 68, 70, 0, 255]));
  documentPicker.mockResolvedValue({
    canceled: false,
    assets: [{ uri: picked.uri, name: 'tax card.pdf', mimeType: 'application/pdf', size: 6 }],
  });
  const token = tokenOfScript();
  await postMessage(request(token), form);
  await settle();

  expect(documentPicker).toHaveBeenCalledTimes(1);
  expect(documentPicker.mock.calls[0]![0]).toMatchObject({
    type: ['application/pdf', 'image/png'],
    multiple: true,
    copyToCacheDirectory: true,
  });
  const sent = injectedScripts().join('\n');
  expect(sent).toContain('"name":"tax card.pdf"');
  expect(sent).toContain(`/*${btoa('%PDF\u0000\u00ff')}*/`);
  expect(sent).toContain('"kind":"finish"');
  // The picker's copy is gone once the page has the file.
  expect(picked.exists).toBe(false);
});

it('sends nothing once the main frame leaves the portal while the picker is open', async () => {
  const pickedFile = (name: string, bytes: number[]) => {
    const file = new File(`file:///mock/cache/DocumentPicker/${name}`);
    file.create({ intermediates: true });
    file.write(new Uint8Array(bytes));
    return file;
  };
  const asset = (file: File) => ({ uri: file.uri, name: 'tax card.pdf', size: file.size });
  const first = pickedFile('first.pdf', [1, 2, 3]);
  let pick!: (result: unknown) => void;
  documentPicker.mockReturnValueOnce(new Promise((resolve) => (pick = resolve)));
  const token = tokenOfScript();
  await pageStarted({ url: form });
  await postMessage(request(token), form);
  await settle();
  expect(documentPicker).toHaveBeenCalledTimes(1);

  // The page posts a form to a payment site: Android asks the app nothing.
  await pageStarted({ url: 'https://pay.example/checkout', canGoBack: true });
  clearCommands();
  await act(async () => pick({ canceled: false, assets: [asset(first)] }));
  await settle();
  expect(injectedScripts()).toEqual([]);
  expect(first.exists).toBe(false);

  // Back on the portal, the next pick reaches the page.
  const next = pickedFile('next.pdf', [37, 80, 68, 70]);
  documentPicker.mockResolvedValueOnce({ canceled: false, assets: [asset(next)] });
  await pageStarted({ url: form });
  await postMessage(fromPage(token, { type: 'hello', doc: 'd2' }), form);
  await postMessage(
    fromPage(token, { type: 'request', doc: 'd2', id: 'd2.1', accept: [], mode: 'single' }),
    form,
  );
  await settle();
  const sent = injectedScripts().join('\n');
  expect(sent).toContain(`/*${btoa('%PDF')}*/`);
  expect(sent).toContain('"kind":"finish"');
  expect(next.exists).toBe(false);
});

it.each([
  ['another origin', 'https://ads.example/frame', true],
  ['http on the portal host', 'http://portal.example/forms', true],
  ['a sub-domain', 'https://cdn.portal.example/', true],
  ['no token', form, false],
])('ignores a request from %s', async (_, url, withToken) => {
  const token = withToken ? tokenOfScript() : 'not-the-token-of-this-launch';
  await postMessage(request(token), url);
  await settle();
  expect(documentPicker).not.toHaveBeenCalled();
  expect(injectedScripts()).toEqual([]);
});

it('ends full screen on a back gesture, and does nothing else', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await pageStarted({ url: form, canGoBack: true });
  await postMessage(fromPage(tokenOfScript(), { type: 'fullscreen', active: true }), form);
  await backGesture();
  expect(commands()).toEqual([['injectJavaScript', expect.stringContaining('exitFullscreen')]]);
  expect(exitApp).not.toHaveBeenCalled();

  // Out of full screen, back walks the history again.
  await postMessage(fromPage(tokenOfScript(), { type: 'fullscreen', active: false }), form);
  clearCommands();
  await backGesture();
  expect(commands()).toEqual([['goBack']]);
});
