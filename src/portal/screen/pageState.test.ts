import {
  afterRendererGone,
  barShows,
  createPageStore,
  hasWebView,
  initialPageState,
  nextPageState,
  rendererRetryWindowMs,
  showsProgress,
  type PageEvent,
  type Panel,
} from './pageState';

const run = (...events: PageEvent[]) => events.reduce(nextPageState, initialPageState);

// WebViewClient.ERROR_HOST_LOOKUP; SslError.SSL_DATE_INVALID.
const nameNotResolved = { code: -2 };
const certificateDate = { code: 4 };

const failed = (url?: string, failure = nameNotResolved): PageEvent => ({
  type: 'loadFailed',
  url,
  ...failure,
});
const started = (url?: string): PageEvent => ({ type: 'pageStarted', url });
const progressed = (percent: number): PageEvent => ({ type: 'progressed', percent });
const retried: PageEvent = { type: 'retried' };
const gone = (at: number, url = 'https://p.example/a'): PageEvent => ({
  type: 'rendererGone',
  url,
  at,
});
const replaced = (at: number, url = 'https://p.example/a'): PageEvent => ({
  type: 'viewReplaced',
  url,
  at,
});
const soon = rendererRetryWindowMs / 2;

describe('page state', () => {
  it('starts with an empty bar showing and no panel', () => {
    expect(initialPageState).toMatchObject({ progress: 0, panel: null });
    expect(showsProgress(initialPageState.progress)).toBe(true);
  });

  it('takes progress as percent over 100, 100 being exactly done', () => {
    expect(run(progressed(10)).progress).toBe(0.1);
    expect(run(progressed(100)).progress).toBe(1);
    expect(showsProgress(1)).toBe(false);
    expect(showsProgress(0.99)).toBe(true);
  });

  it.each<[string, PageEvent[], Panel['kind'] | null]>([
    ['a main-frame failure raises the panel', [failed()], 'hostNotFound'],
    [
      'a certificate failure raises it as not secure',
      [failed(undefined, certificateDate)],
      'notSecure',
    ],
    ['a page start lowers it', [failed(), started()], null],
    ['a retry lowers it', [failed(), retried], null],
    [
      "the start of the web view's error page for the failed address leaves it up",
      [failed('https://p.example/a'), started('https://p.example/a')],
      'hostNotFound',
    ],
    [
      'the next page start after that lowers it',
      [
        failed('https://p.example/a'),
        started('https://p.example/a'),
        started('https://p.example/a'),
      ],
      null,
    ],
    [
      'a page start elsewhere lowers it at once',
      [failed('https://p.example/a'), started('https://p.example/')],
      null,
    ],
    [
      'a failure again after a retry raises it again',
      [
        failed('https://p.example/a'),
        started('https://p.example/a'),
        retried,
        failed('https://p.example/a'),
        started('https://p.example/a'),
      ],
      'hostNotFound',
    ],
    [
      'the last failure says what the panel says',
      [failed('https://p.example/a', certificateDate), retried, failed('https://p.example/a')],
      'hostNotFound',
    ],
    ['progress leaves it up', [failed(), progressed(100)], 'hostNotFound'],
    [
      'a dead renderer takes it down with its view',
      [failed(undefined, certificateDate), gone(0)],
      null,
    ],
    ['a dead renderer again at once raises it', [progressed(40), gone(0), gone(soon)], 'stopped'],
    ['a dead renderer again much later does not', [gone(0), gone(rendererRetryWindowMs)], null],
    ['a new web view after that lowers it', [gone(0), gone(soon), replaced(soon + 1)], null],
  ])('%s', (_, events, panel) => {
    expect(run(...events).panel?.kind ?? null).toBe(panel);
  });

  it('a page start does not reset progress', () => {
    expect(run(progressed(100), started()).progress).toBe(1);
  });

  it('a dead renderer is replaced by a new web view at the address given, its state afresh', () => {
    const state = run(
      progressed(100),
      failed('https://p.example/a'),
      gone(5, 'https://p.example/b'),
    );
    expect(state).toEqual({
      ...initialPageState,
      view: { key: 1, url: 'https://p.example/b', replacedAt: 5 },
    });
    expect(hasWebView(state)).toBe(true);
  });

  it('a renderer that dies again at once leaves no web view until a retry makes one', () => {
    const stopped = run(gone(0), gone(soon));
    expect(hasWebView(stopped)).toBe(false);
    expect(stopped.view.key).toBe(1);
    const again = nextPageState(stopped, replaced(soon + 1, 'https://p.example/c'));
    expect(hasWebView(again)).toBe(true);
    expect(again.view).toEqual({ key: 2, url: 'https://p.example/c', replacedAt: soon + 1 });
    // The retried view is new too: dying at once stops again.
    expect(hasWebView(nextPageState(again, gone(soon + 2)))).toBe(false);
  });
});

describe('the bar', () => {
  it.each<[string, number, { received: number; total: number | null } | null, unknown]>([
    ['a page loading', 0.4, null, 0.4],
    ['a page loaded', 1, null, null],
    ['a file of known size, over a loaded page', 1, { received: 250, total: 1000 }, 0.25],
    ['a file of known size, over a page still loading', 0.4, { received: 0, total: 1000 }, 0],
    ['a file of unknown size', 1, { received: 5000, total: null }, 'moving'],
    ['a file said to be empty', 1, { received: 0, total: 0 }, 'moving'],
    ['a file larger than its size said', 1, { received: 1200, total: 1000 }, 1],
  ])('shows for %s: %j', (_name, progress, download, shows) => {
    expect(barShows(progress, download)).toBe(shows);
  });

  it('follows a file from start to end, and the page load again after it', () => {
    const downloading = run(progressed(30), {
      type: 'downloading',
      received: 10,
      total: 20,
    });
    expect(downloading.download).toEqual({ received: 10, total: 20 });
    expect(downloading.progress).toBe(0.3);
    const same = nextPageState(downloading, { type: 'downloading', received: 10, total: 20 });
    expect(same).toBe(downloading);
    expect(nextPageState(downloading, { type: 'downloadEnded' })).toMatchObject({
      download: null,
      progress: 0.3,
    });
  });
});

describe('the page store', () => {
  it('tells subscribers of changes only', () => {
    const store = createPageStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.dispatch(progressed(40));
    store.dispatch(progressed(40));
    store.dispatch(started());
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    store.dispatch(progressed(50));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().progress).toBe(0.5);
  });
});

describe('afterRendererGone', () => {
  it.each([
    ['the first view', null, 1_000, 'replace'],
    ['a replacement that died at once', 1_000, 1_500, 'stop'],
    ['a replacement that died just inside the window', 0, rendererRetryWindowMs - 1, 'stop'],
    ['a replacement that lived the window', 0, rendererRetryWindowMs, 'replace'],
    ['a replacement that lived long', 0, 10 * 60_000, 'replace'],
  ] as const)('%s -> %s', (_, replacedAt, now, action) => {
    expect(afterRendererGone(replacedAt, now)).toBe(action);
  });
});
