import { showsProgress, type PageStore } from './pageState';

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
