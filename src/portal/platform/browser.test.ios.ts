import { webBrowser } from '../../../test/webBrowserNative.ios';
import { openInBrowser } from './browser';

const address = 'https://portal.example/reports/annual.pdf';
const open = jest.mocked(webBrowser.openBrowserAsync);

afterEach(() => open.mockReset().mockResolvedValue({ type: 'cancel' }));

describe('openInBrowser', () => {
  it('shows the address in a Safari view over the app, and answers true once it is closed', async () => {
    let close: (result: { type: string }) => void = () => {};
    open.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    let answer: boolean | undefined;
    const opened = openInBrowser(address).then((value) => (answer = value));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open.mock.calls).toEqual([[address, {}]]);
    expect(answer).toBeUndefined();

    close({ type: 'cancel' });
    await opened;
    expect(answer).toBe(true);
  });

  it('answers true when one is still being shown, and throws what native throws', async () => {
    open.mockResolvedValueOnce({ type: 'locked' });
    await expect(openInBrowser(address)).resolves.toBe(true);
    const invalid = Object.assign(new Error('The provided URL is not valid.'), {
      code: 'ERR_WEB_BROWSER_INVALID_URL',
    });
    open.mockRejectedValueOnce(invalid);
    await expect(openInBrowser('mailto:help@portal.example')).rejects.toBe(invalid);
  });
});
