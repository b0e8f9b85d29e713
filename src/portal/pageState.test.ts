import {
  createPageStore,
  initialPageState,
  nextPageState,
  showsProgress,
  type PageEvent,
} from './pageState';

const run = (...events: PageEvent[]) => events.reduce(nextPageState, initialPageState);

describe('page state', () => {
  it('starts with an empty bar showing and no offline panel', () => {
    expect(initialPageState).toMatchObject({ progress: 0, offline: false });
    expect(showsProgress(initialPageState.progress)).toBe(true);
  });

  it('takes progress as percent over 100, 100 being exactly done', () => {
    expect(run({ type: 'progressed', percent: 10 }).progress).toBe(0.1);
    expect(run({ type: 'progressed', percent: 100 }).progress).toBe(1);
    expect(showsProgress(1)).toBe(false);
    expect(showsProgress(0.99)).toBe(true);
  });

  it.each<[string, PageEvent[], boolean]>([
    ['a main-frame failure raises the panel', [{ type: 'loadFailed' }], true],
    ['a page start lowers it', [{ type: 'loadFailed' }, { type: 'pageStarted' }], false],
    ['a retry lowers it', [{ type: 'loadFailed' }, { type: 'retried' }], false],
    [
      "the start of the web view's error page for the failed address leaves it up",
      [
        { type: 'loadFailed', url: 'https://p.example/a' },
        { type: 'pageStarted', url: 'https://p.example/a' },
      ],
      true,
    ],
    [
      'the next page start after that lowers it',
      [
        { type: 'loadFailed', url: 'https://p.example/a' },
        { type: 'pageStarted', url: 'https://p.example/a' },
        { type: 'pageStarted', url: 'https://p.example/a' },
      ],
      false,
    ],
    [
      'a page start elsewhere lowers it at once',
      [
        { type: 'loadFailed', url: 'https://p.example/a' },
        { type: 'pageStarted', url: 'https://p.example/' },
      ],
      false,
    ],
    [
      'a failure again after a retry raises it again',
      [
        { type: 'loadFailed', url: 'https://p.example/a' },
        { type: 'pageStarted', url: 'https://p.example/a' },
        { type: 'retried' },
        { type: 'loadFailed', url: 'https://p.example/a' },
        { type: 'pageStarted', url: 'https://p.example/a' },
      ],
      true,
    ],
    ['progress leaves it up', [{ type: 'loadFailed' }, { type: 'progressed', percent: 100 }], true],
  ])('%s', (_, events, offline) => {
    expect(run(...events).offline).toBe(offline);
  });

  it('a page start does not reset progress', () => {
    expect(run({ type: 'progressed', percent: 100 }, { type: 'pageStarted' }).progress).toBe(1);
  });
});

describe('the page store', () => {
  it('tells subscribers of changes only', () => {
    const store = createPageStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.dispatch({ type: 'progressed', percent: 40 });
    store.dispatch({ type: 'progressed', percent: 40 });
    store.dispatch({ type: 'pageStarted' });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    store.dispatch({ type: 'progressed', percent: 50 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().progress).toBe(0.5);
  });
});
