import { classifyFailure, type LoadFailure } from './loadFailure';
import { createStore } from './store';

/**
 * Why the panel covers the page: a load failure of one of its kinds, or a
 * web view whose renderer died again as soon as it was replaced.
 */
export type Panel = LoadFailure | { readonly kind: 'stopped' };

const stopped: Panel = { kind: 'stopped' };

/** The web view on screen. A new key is a new native view. */
export interface WebViewSlot {
  readonly key: number;
  /** The address it starts at; null for the screen's first view, which opens home. */
  readonly url: string | null;
  /** When it was started in place of a dead one (performance.now()), or null. */
  readonly replacedAt: number | null;
}

/** A file on its way from the portal: bytes so far, of `total` when the server said. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number | null;
}

/** What the portal screen shows about the page: load progress and the panel over it. */
export interface PageState {
  /** Load progress of the current page, 0 to 1, as last reported. */
  readonly progress: number;
  /** The file being received from the portal, if one is. */
  readonly download: DownloadProgress | null;
  /** What the panel over the page says, or null while the page shows. */
  readonly panel: Panel | null;
  /** The address whose main-frame load failed, until its error page has started. */
  readonly failedUrl: string | null;
  readonly view: WebViewSlot;
}

export const initialPageState: PageState = {
  progress: 0,
  download: null,
  panel: null,
  failedUrl: null,
  view: { key: 0, url: null, replacedAt: null },
};

export type PageEvent =
  | { readonly type: 'pageStarted'; readonly url?: string }
  | { readonly type: 'progressed'; readonly percent: number }
  /** The main frame's load failed; the web view reports no other frame's here. */
  | {
      readonly type: 'loadFailed';
      readonly url?: string;
      /** The platform's error code (loadFailure.ts). */
      readonly code: number;
      /** The error's domain: iOS's only. */
      readonly domain?: string;
    }
  | { readonly type: 'retried' }
  | { readonly type: 'downloading'; readonly received: number; readonly total: number | null }
  | { readonly type: 'downloadEnded' }
  /** The web view's renderer died; a new view would start at `url`. */
  | { readonly type: 'rendererGone'; readonly url: string; readonly at: number }
  /** A retry while no web view is on screen: a new one starts at `url`. */
  | { readonly type: 'viewReplaced'; readonly url: string; readonly at: number };

const shown = (state: PageState): PageState =>
  state.panel !== null || state.failedUrl !== null
    ? { ...state, panel: null, failedUrl: null }
    : state;

// A new native view, and the page state afresh with it.
const replaced = (state: PageState, url: string, at: number): PageState => ({
  ...initialPageState,
  view: { key: state.view.key + 1, url, replacedAt: at },
});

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
        panel: classifyFailure(event.code, event.domain),
        failedUrl: event.url ?? null,
      };
    case 'rendererGone':
      return afterRendererGone(state.view.replacedAt, event.at) === 'replace'
        ? replaced(state, event.url, event.at)
        : { ...initialPageState, panel: stopped, view: state.view };
    case 'viewReplaced':
      return replaced(state, event.url, event.at);
    case 'downloading': {
      const { received, total } = event;
      const now = state.download;
      return now !== null && now.received === received && now.total === total
        ? state
        : { ...state, download: { received, total } };
    }
    case 'downloadEnded':
      return state.download === null ? state : { ...state, download: null };
  }
}

/** False once a renderer has died with no new web view in its place. */
export function hasWebView(state: PageState): boolean {
  return state.panel?.kind !== 'stopped';
}

/** The bar shows until the page reports that it has finished. */
export function showsProgress(progress: number): boolean {
  return progress < 1;
}

/** What the bar along the top shows: a share from 0 to 1, a bar that only moves, or nothing. */
export type BarShows = number | 'moving' | null;

/**
 * A file on its way has the bar, its share of the size the server gave, or
 * just moving when it gave none; else the page's load shows until it ends.
 */
export function barShows(progress: number, download: DownloadProgress | null): BarShows {
  if (download !== null) {
    const { received, total } = download;
    return total !== null && total > 0 ? Math.min(received / total, 1) : 'moving';
  }
  return showsProgress(progress) ? progress : null;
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

export function createPageStore(): PageStore {
  const state = createStore(initialPageState);
  return {
    getState: state.get,
    dispatch: (event) => state.set(nextPageState(state.get(), event)),
    subscribe: state.subscribe,
  };
}

/** What every web view event reports about the page now shown. */
export interface WebViewReport {
  readonly url?: string;
  readonly canGoBack?: boolean;
}

/**
 * How long after a web view starts its renderer's death counts as "again":
 * a page that takes the renderer down every time does so while it loads.
 */
export const rendererRetryWindowMs = 30_000;

/**
 * A dead renderer's view is replaced by a new one, unless the view that died
 * was itself a replacement started moments ago: then the panel shows rather
 * than a loop of replacements. `replacedAt` is when the view that died was
 * started as a replacement (null for the first view of the screen).
 */
export function afterRendererGone(replacedAt: number | null, now: number): 'replace' | 'stop' {
  return replacedAt !== null && now - replacedAt < rendererRetryWindowMs ? 'stop' : 'replace';
}

/**
 * A tie (made when called, undone by what it returns) that runs `run` once
 * the first page has loaded, once for the app's life however often it is
 * made: work that would slow the start, such as removing what earlier runs
 * left, waits for it.
 */
export function onceFirstLoaded(page: PageStore, run: () => void): () => () => void {
  let done = false;
  return () => {
    if (done) return () => {};
    // Heard on every page event until the first page is in, then no more.
    const stop = page.subscribe(() => {
      if (showsProgress(page.getState().progress)) return;
      done = true;
      stop();
      run();
    });
    return stop;
  };
}
