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

  // Two in quick succession: iOS presents one at a time, and answers
  // "locked" to the second while the first is still coming up.
  it('shows a second address once the first is closed, not over it', async () => {
    const closers: (() => void)[] = [];
    open.mockImplementation(
      () => new Promise((resolve) => closers.push(() => resolve({ type: 'cancel' }))),
    );
    const second = 'https://portal.example/reports/fees.pdf';
    const first = openInBrowser(address);
    const then = openInBrowser(second);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open.mock.calls).toEqual([[address, {}]]);
    closers[0]!();
    await expect(first).resolves.toBe(true);
    expect(open.mock.calls).toEqual([
      [address, {}],
      [second, {}],
    ]);
    closers[1]!();
    await expect(then).resolves.toBe(true);
  });

  it('answers false when iOS still presents another, and throws what native throws', async () => {
    open.mockResolvedValueOnce({ type: 'locked' });
    await expect(openInBrowser(address)).resolves.toBe(false);
    const invalid = Object.assign(new Error('The provided URL is not valid.'), {
      code: 'ERR_WEB_BROWSER_INVALID_URL',
    });
    open.mockRejectedValueOnce(invalid);
    await expect(openInBrowser('mailto:help@portal.example')).rejects.toBe(invalid);
  });
});
