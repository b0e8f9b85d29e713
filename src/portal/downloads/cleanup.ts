import { receivedFileLifetimeMs } from './cleanupRules';
import { showsProgress, type PageStore } from '../screen/pageState';

export interface CleanupDeps {
  readonly page: PageStore;
  /** Removes the received files this old or older (platform/receivedFiles.ts). */
  readonly removeReceivedFiles: (olderThanMs: number) => void;
  /** Removes the camera's photos for file inputs this old or older. */
  readonly removeCameraCaptures: (olderThanMs: number) => void;
  readonly reportError: (error: unknown) => void;
}

/** Removing the received files and the camera's photos that downloads and file inputs left. */
export interface Cleanup {
  /**
   * Removes what earlier runs left once the first page has loaded, not during
   * the start, which would load the file library with it. Only what is older
   * than this run: a file received since may be open in another app. Returns
   * what stops the watch.
   */
  afterFirstLoad(): () => void;
  /**
   * Removes the received files older than one may live. Not the camera's
   * photos: a form filled earlier may still upload one, so they stay until
   * the next start.
   */
  removeExpired(): void;
}

export function createCleanup(deps: CleanupDeps): Cleanup {
  const { page, removeReceivedFiles, removeCameraCaptures, reportError } = deps;
  const removeReporting = (remove: (olderThanMs: number) => void, olderThanMs: number) => {
    try {
      remove(olderThanMs);
    } catch (error) {
      reportError(error);
    }
  };
  const startedAt = Date.now();
  let oldRunsRemoved = false;
  return {
    afterFirstLoad: () => {
      if (oldRunsRemoved) return () => {};
      // Heard on every page event until the first page is in, then no more.
      const stop = page.subscribe(() => {
        if (showsProgress(page.getState().progress)) return;
        oldRunsRemoved = true;
        stop();
        // At least this old: started before this run began.
        const age = Date.now() - startedAt + 1;
        removeReporting(removeReceivedFiles, age);
        removeReporting(removeCameraCaptures, age);
      });
      return stop;
    },
    removeExpired: () => removeReporting(removeReceivedFiles, receivedFileLifetimeMs),
  };
}
