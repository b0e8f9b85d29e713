/** What the portal screen shows about the page: load progress and the offline flag. */
export interface PageState {
  /** Load progress of the current page, 0 to 1, as last reported. */
  readonly progress: number;
  /** True while the offline panel covers the page. */
  readonly offline: boolean;
  /** The address whose main-frame load failed, until its error page has started. */
  readonly failedUrl: string | null;
}

export const initialPageState: PageState = { progress: 0, offline: false, failedUrl: null };

export type PageEvent =
  | { readonly type: 'pageStarted'; readonly url?: string }
  | { readonly type: 'progressed'; readonly percent: number }
  /** The main frame's load failed; the web view reports no other frame's here. */
  | { readonly type: 'loadFailed'; readonly url?: string }
  | { readonly type: 'retried' };

const online = (state: PageState): PageState =>
  state.offline || state.failedUrl !== null ? { ...state, offline: false, failedUrl: null } : state;

export function nextPageState(state: PageState, event: PageEvent): PageState {
  switch (event.type) {
    case 'pageStarted':
      // Android's web view shows its error page for a failed load, and reports
      // that page's start after the failure, for the same address: it is the
      // failure itself, not a new page.
      if (state.offline && state.failedUrl !== null && event.url === state.failedUrl) {
        return { ...state, failedUrl: null };
      }
      return online(state);
    case 'retried':
      return online(state);
    case 'progressed': {
      const progress = event.percent / 100;
      return progress === state.progress ? state : { ...state, progress };
    }
    case 'loadFailed':
      return { ...state, offline: true, failedUrl: event.url ?? null };
  }
}

/** The bar shows until the page reports that it has finished. */
export function showsProgress(progress: number): boolean {
  return progress < 1;
}

/**
 * The screen's page state, with subscriptions, so that each part of the
 * screen re-renders only for the field it draws.
 */
export interface PageStore {
  getState(): PageState;
  dispatch(event: PageEvent): void;
  subscribe(listener: () => void): () => void;
}

export function createPageStore(initial: PageState = initialPageState): PageStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(event) {
      const next = nextPageState(state, event);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
