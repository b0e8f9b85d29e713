// Where every error that nothing else handles ends: React Native's global
// handler, a red box while developing and the native exception report in a
// release build. Errors thrown out of React Native's callbacks reach it by
// themselves; the app sends it those it catches but can't handle, and the
// promise rejections nothing handled. A crash reporter goes here, and only
// here: around the global handler.

/** An error the app caught but can't handle: reported, not fatal; the app goes on. */
export function reportError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}

interface RejectionTracking {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, error: unknown) => void;
}

interface Hermes {
  readonly enablePromiseRejectionTracker?: (options: RejectionTracking) => void;
}

/**
 * Sends each promise rejection that nothing handles to the global handler.
 * React Native watches for them only while developing, and then past the
 * global handler; a release build would drop them without a word.
 */
export function reportUnhandledRejections(): void {
  const hermes = (globalThis as { HermesInternal?: Hermes }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportError(error),
  });
}
