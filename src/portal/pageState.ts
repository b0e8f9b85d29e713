/** What the portal screen shows about the page: load progress and the offline flag. */
export interface PageState {
  /** Load progress of the current page, 0 to 1, as last reported. */
  readonly progress: number;
  /** True while the offline panel covers the page. */
  readonly offline: boolean;
}

export const initialPageState: PageState = { progress: 0, offline: false };

export type PageEvent =
  | { readonly type: 'pageStarted' }
  | { readonly type: 'progressed'; readonly percent: number }
  | { readonly type: 'loadFailed'; readonly mainFrame: boolean }
  | { readonly type: 'retried' };

export function nextPageState(state: PageState, event: PageEvent): PageState {
  switch (event.type) {
    case 'pageStarted':
    case 'retried':
      return state.offline ? { ...state, offline: false } : state;
    case 'progressed': {
      const progress = event.percent / 100;
      return progress === state.progress ? state : { ...state, progress };
    }
    case 'loadFailed':
      // Sub-resource and sub-frame failures leave the page usable.
      return event.mainFrame && !state.offline ? { ...state, offline: true } : state;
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
