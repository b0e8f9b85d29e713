import { receivedFileLifetimeMs } from './cleanupRules';
import { showsProgress, type PageStore } from '../screen/pageState';
import { reportError } from '../platform/errors';
import { removeCameraCaptures, removeReceivedFiles } from '../platform/receivedFiles';

/** The received files and the camera's photos that downloads and file inputs left. */
export interface Leftovers {
  /**
   * Removes what earlier runs left once the first page has loaded, not during
   * the start, which would load the file library with it. Only what is older
   * than this run: a file received since may be open in another app. Returns
   * what stops the watch.
   */
  watchFirstLoad(): () => void;
  /** Removes the files older than a received file may live. */
  removeExpired(): void;
}

export function createLeftovers(page: PageStore): Leftovers {
  const startedAt = Date.now();
  let oldRunsRemoved = false;
  return {
    watchFirstLoad: () => {
      if (oldRunsRemoved) return () => {};
      // Heard on every page event until the first page is in, then no more.
      const stop = page.subscribe(() => {
        if (showsProgress(page.getState().progress)) return;
        oldRunsRemoved = true;
        stop();
        // At least this old: started before this run began.
        removeOlderThan(Date.now() - startedAt + 1);
      });
      return stop;
    },
    removeExpired: () => removeOlderThan(receivedFileLifetimeMs),
  };
}

function removeOlderThan(ms: number): void {
  for (const remove of [removeReceivedFiles, removeCameraCaptures]) {
    try {
      remove(ms);
    } catch (error) {
      reportError(error);
    }
  }
}
