import { createNavigationActions, type NavigationActionDeps } from './actions';
import { createInPlacePages } from './inPlace';
import { createSite } from '../site/site';

const homeUrl = new URL('https://portal.example/');

/** The actions on doubles of what they act with (`overrides` over them); the portal has `signInHosts`. */
function actionsWith(
  signInHosts?: readonly string[],
  overrides: Partial<NavigationActionDeps> = {},
) {
  const doubles = {
    site: createSite({ homeUrl, signInHosts }),
    show: jest.fn(),
    download: jest.fn(),
    handOver: jest.fn(),
    inPlace: createInPlacePages(),
    notOpened: jest.fn(),
    tell: jest.fn(),
    reportError: jest.fn(),
  };
  return { actions: createNavigationActions({ ...doubles, ...overrides }), ...doubles };
}

describe('shouldLoad', () => {
  const fails = () => {
    throw new Error('not now');
  };

  // The web view waits on the answer (iOS for ever): what follows a decision
  // can't keep it from coming.
  it.each<[string, string, Partial<NavigationActionDeps>]>([
    ['a file', 'https://portal.example/reports/annual.pdf', { download: fails }],
    ['another app', 'mailto:help@portal.example', { handOver: fails }],
  ])('answers at once for %s even when following it throws, and reports it', (_, address, deps) => {
    const reportError = jest.fn();
    const { actions } = actionsWith(undefined, { reportError, ...deps });
    expect(actions.shouldLoad(address)).toBe(false);
    expect(reportError).toHaveBeenCalledWith(new Error('not now'));
  });
});

describe('createInPlacePages', () => {
  const at = (path: string) => new URL(`https://portal.example${path}`);
  const started = { type: 'pageStarted', url: 'https://portal.example/next' } as const;

  it('loads a page shown in place once anew, until the next page starts, and whenever asked again', () => {
    const pages = createInPlacePages();
    pages.shown(at('/download?id=7'));
    expect(pages.loads(at('/download?id=7'), 'new')).toBe(true);
    expect(pages.loads(at('/download?id=7'), 'new')).toBe(false);
    pages.shown(at('/download?id=8'));
    pages.heard(started);
    expect(pages.loads(at('/download?id=8'), 'new')).toBe(false);
    expect(pages.loads(at('/download?id=7'), 'again')).toBe(true);
    expect(pages.loads(at('/download?id=8'), 'again')).toBe(true);
    expect(pages.loads(at('/download?id=9'), 'again')).toBe(false);
  });

  it('forgets the oldest once it remembers 32, the latest shown counting as new', () => {
    const pages = createInPlacePages();
    for (let i = 0; i < 33; i++) pages.shown(at(`/download?id=${i}`));
    pages.shown(at('/download?id=1'));
    pages.shown(at('/download?id=33'));
    expect(pages.loads(at('/download?id=0'), 'again')).toBe(false);
    expect(pages.loads(at('/download?id=2'), 'again')).toBe(false);
    expect(pages.loads(at('/download?id=1'), 'again')).toBe(true);
    expect(pages.loads(at('/download?id=3'), 'again')).toBe(true);
  });
});

describe('with sign-in hosts', () => {
  it("loads their pages in place, in the main frame and in a page's new window", () => {
    const { actions, show, handOver } = actionsWith(['id.example']);
    expect(actions.shouldLoad('https://id.example/authorize?client_id=portal')).toBe(true);
    actions.openWindow('https://id.example/help');
    expect(show.mock.calls).toEqual([[new URL('https://id.example/help')]]);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('hands their look-alikes over as before', () => {
    const { actions, show, handOver } = actionsWith(['id.example']);
    expect(actions.shouldLoad('https://www.id.example/')).toBe(false);
    actions.openWindow('http://id.example/');
    expect(handOver.mock.calls).toEqual([
      [new URL('https://www.id.example/')],
      [new URL('http://id.example/')],
    ]);
    expect(show).not.toHaveBeenCalled();
  });

  it('leaves links from other apps to the portal alone', () => {
    const { actions, show, handOver } = actionsWith(['id.example']);
    actions.openLink('https://id.example/authorize');
    expect([show.mock.calls, handOver.mock.calls]).toEqual([[], []]);
  });

  it('with none, or none given, hands every other site over', () => {
    for (const hosts of [[], undefined]) {
      const { actions, handOver } = actionsWith(hosts);
      expect(actions.shouldLoad('https://id.example/')).toBe(false);
      expect(handOver).toHaveBeenCalledTimes(1);
    }
  });
});

describe('fileResponse', () => {
  it("has the page fetch the portal's files WebKit won't show, and no other site's", () => {
    const { actions, download, handOver } = actionsWith();
    actions.fileResponse('https://portal.example/files/42');
    actions.fileResponse('https://maps.example/export.kml');
    actions.fileResponse('https://portal.example@evil.example/x.pdf');
    expect(download.mock.calls).toEqual([[new URL('https://portal.example/files/42')]]);
    expect(handOver).not.toHaveBeenCalled();
  });

  it("tells the user of the file a portal form's submission answered, which can't be fetched again", () => {
    const { actions, download, tell } = actionsWith();
    const form = 'https://portal.example/forms/certificate';
    const post = { url: form, isTopFrame: true, navigationType: 'formsubmit', loading: false };
    expect(actions.shouldStart(post as never)).toBe(true);
    actions.fileResponse(form);
    expect(download).not.toHaveBeenCalled();
    expect(tell.mock.calls).toEqual([['Could not open the file this form sent']]);
  });
});
