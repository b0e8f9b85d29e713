import type { WebViewProps } from 'react-native-webview';

import { createFirstPage } from './firstPage';
import { createSite } from '../site/site';

const site = createSite({ homeUrl: new URL('https://portal.example/') });
const propsFor = (start: URL): WebViewProps => ({ source: { uri: start.href } });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function firstPageLaunchedWith(link: string | null) {
  const launchLink = jest.fn(async () => link);
  const first = createFirstPage({
    site,
    propsFor,
    launchLink,
    keptPlace: async () => null,
    reportError: jest.fn(),
  });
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
    expect(first.slot.props()).toEqual({ source: { uri: site.home.href } });
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the first page, with a place kept', () => {
  const kept = new URL('https://portal.example/cases/12');

  function firstPageWith(link: Promise<string | null>, place: Promise<URL | null>) {
    const launchLink = jest.fn(() => link);
    const keptPlace = jest.fn(() => place);
    const reportError = jest.fn();
    const first = createFirstPage({ site, propsFor, launchLink, keptPlace, reportError });
    return { first, launchLink, keptPlace, reportError };
  }

  it('is the place kept when no link started the app', async () => {
    const { first, keptPlace } = firstPageWith(Promise.resolve(null), Promise.resolve(kept));
    first.askLaunch(() => {});
    first.askLaunch(() => {});
    await flush();
    expect(first.slot.props()).toEqual({ source: { uri: kept.href } });
    expect(keptPlace).toHaveBeenCalledTimes(1);
  });

  it('is read while the link is asked for, not after it', () => {
    const { first, launchLink, keptPlace } = firstPageWith(
      new Promise(() => {}),
      new Promise(() => {}),
    );
    first.askLaunch(() => {});
    expect([launchLink.mock.calls.length, keptPlace.mock.calls.length]).toEqual([1, 1]);
    expect(first.known()).toBe(false);
  });

  it("gives way to the launch link's page, and to home after a link that showed none", async () => {
    const linked = firstPageWith(
      Promise.resolve('https://portal.example/permits/42'),
      Promise.resolve(kept),
    );
    linked.first.askLaunch((address) => linked.first.startAt(new URL(address)));
    const ignored = firstPageWith(
      Promise.resolve('https://elsewhere.example/'),
      Promise.resolve(kept),
    );
    ignored.first.askLaunch(() => {});
    await flush();
    expect(linked.first.slot.props()).toEqual({
      source: { uri: 'https://portal.example/permits/42' },
    });
    expect(ignored.first.slot.props()).toEqual({ source: { uri: site.home.href } });
  });

  it('gives way to a link sent while it is read', async () => {
    let found!: (place: URL | null) => void;
    const { first } = firstPageWith(
      Promise.resolve(null),
      new Promise((resolve) => (found = resolve)),
    );
    first.askLaunch(() => {});
    await flush();
    first.startAt(new URL('https://portal.example/help'));
    found(kept);
    await flush();
    expect(first.slot.props()).toEqual({ source: { uri: 'https://portal.example/help' } });
  });

  it('is home when there is none, or the link could not be asked for', async () => {
    const none = firstPageWith(Promise.resolve(null), Promise.resolve(null));
    none.first.askLaunch(() => {});
    const failure = new Error('no activity');
    const failed = firstPageWith(Promise.reject(failure), Promise.resolve(kept));
    failed.first.askLaunch(() => {});
    await flush();
    expect(none.first.slot.props()).toEqual({ source: { uri: site.home.href } });
    expect(failed.first.slot.props()).toEqual({ source: { uri: site.home.href } });
    expect(failed.reportError).toHaveBeenCalledWith(failure);
  });
});
