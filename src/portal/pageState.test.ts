import {
  createPageStore,
  initialPageState,
  nextPageState,
  showsProgress,
  type PageEvent,
  type PanelKind,
} from './pageState';

const run = (...events: PageEvent[]) => events.reduce(nextPageState, initialPageState);

const nameNotResolved = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
const certificateDate = {
  code: 4,
  description: 'SSL error: The date of the certificate is invalid',
};

const failed = (url?: string, failure = nameNotResolved): PageEvent => ({
  type: 'loadFailed',
  url,
  ...failure,
});
const started = (url?: string): PageEvent => ({ type: 'pageStarted', url });
const progressed = (percent: number): PageEvent => ({ type: 'progressed', percent });
const retried: PageEvent = { type: 'retried' };
const replaced: PageEvent = { type: 'viewReplaced' };
const stopped: PageEvent = { type: 'viewStopped' };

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

  it.each<[string, PageEvent[], PanelKind | null]>([
    ['a main-frame failure raises the panel', [failed()], 'offline'],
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
      'offline',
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
      'offline',
    ],
    [
      'the last failure says what the panel says',
      [failed('https://p.example/a', certificateDate), retried, failed('https://p.example/a')],
      'offline',
    ],
    ['progress leaves it up', [failed(), progressed(100)], 'offline'],
    ['a new web view starts without it', [failed(undefined, certificateDate), replaced], null],
    ['a stopped web view raises it', [progressed(40), stopped], 'stopped'],
    ['a new web view after that lowers it', [stopped, replaced], null],
  ])('%s', (_, events, panel) => {
    expect(run(...events).panel).toBe(panel);
  });

  it('a page start does not reset progress', () => {
    expect(run(progressed(100), started()).progress).toBe(1);
  });

  it('a new web view starts its progress afresh', () => {
    expect(run(progressed(100), replaced)).toEqual(initialPageState);
    expect(run(failed('https://p.example/a'), replaced)).toEqual(initialPageState);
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
