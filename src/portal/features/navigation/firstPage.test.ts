import type { WebViewProps } from 'react-native-webview';

import { createFirstPage } from './firstPage';

const home = new URL('https://portal.example/');
const propsFor = (start: URL): WebViewProps => ({ source: { uri: start.href } });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function firstPageLaunchedWith(link: string | null) {
  const launchLink = jest.fn(async () => link);
  const first = createFirstPage({ home, propsFor, launchLink, reportError: jest.fn() });
  return { first, launchLink };
}

describe('the first page', () => {
  it('asks for the launch link once however often the screen attaches, and is filled once', async () => {
    const { first, launchLink } = firstPageLaunchedWith('https://portal.example/permits/42');
    const heard = jest.fn();
    first.slot.subscribe(heard);
    const openLink = jest.fn((address: string) => first.startAt(new URL(address)));
    first.askLaunch(openLink);
    first.askLaunch(openLink);
    expect(first.slot.props()).toBeNull();
    await flush();
    first.askLaunch(openLink);
    await flush();

    expect(launchLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledTimes(1);
    // The home page the ask ends with does not replace the link's page.
    expect(first.slot.props()).toEqual({ source: { uri: 'https://portal.example/permits/42' } });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('starts at home when the link showed nothing, and tells only those still listening', async () => {
    const { first } = firstPageLaunchedWith('https://elsewhere.example/');
    const [kept, dropped] = [jest.fn(), jest.fn()];
    first.slot.subscribe(kept);
    first.slot.subscribe(dropped)();
    first.askLaunch(() => {});
    await flush();

    expect(first.known()).toBe(true);
    expect(first.slot.props()).toEqual({ source: { uri: home.href } });
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });
});
