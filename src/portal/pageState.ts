import { classifyFailure, type LoadFailure } from './loadFailure';

/**
 * Why the panel covers the page: a load failure of one of its kinds, or a
 * web view whose renderer died again as soon as it was replaced.
 */
export type PanelKind = LoadFailure['kind'] | 'stopped';

/** What the portal screen shows about the page: load progress and the panel over it. */
export interface PageState {
  /** Load progress of the current page, 0 to 1, as last reported. */
  readonly progress: number;
  /** What the panel over the page says, or null while the page shows. */
  readonly panel: PanelKind | null;
  /** The address whose main-frame load failed, until its error page has started. */
  readonly failedUrl: string | null;
}

export const initialPageState: PageState = { progress: 0, panel: null, failedUrl: null };

export type PageEvent =
  | { readonly type: 'pageStarted'; readonly url?: string }
  | { readonly type: 'progressed'; readonly percent: number }
  /** The main frame's load failed; the web view reports no other frame's here. */
  | {
      readonly type: 'loadFailed';
      readonly url?: string;
      /** Android's WebViewClient ERROR_* code, or an SslError code for a certificate. */
      readonly code: number;
      readonly description: string;
    }
  | { readonly type: 'retried' }
  /** A new web view took the place of one whose renderer died. */
  | { readonly type: 'viewReplaced' }
  /** The renderer died again at once: no web view until the user retries. */
  | { readonly type: 'viewStopped' };

const shown = (state: PageState): PageState =>
  state.panel !== null || state.failedUrl !== null
    ? { ...state, panel: null, failedUrl: null }
    : state;

const stopped: PageState = { ...initialPageState, panel: 'stopped' };

export function nextPageState(state: PageState, event: PageEvent): PageState {
  switch (event.type) {
    case 'pageStarted':
      // Android's web view shows its error page for a failed load, and reports
      // that page's start after the failure, for the same address: it is the
      // failure itself, not a new page.
      if (state.panel !== null && state.failedUrl !== null && event.url === state.failedUrl) {
        return { ...state, failedUrl: null };
      }
      return shown(state);
    case 'retried':
      return shown(state);
    case 'progressed': {
      const progress = event.percent / 100;
      return progress === state.progress ? state : { ...state, progress };
    }
    case 'loadFailed':
      return {
        ...state,
        panel: classifyFailure(event.code, event.description).kind,
        failedUrl: event.url ?? null,
      };
    case 'viewReplaced':
      return initialPageState;
    case 'viewStopped':
      return stopped;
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
