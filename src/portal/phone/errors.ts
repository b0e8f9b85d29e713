// Where every error that nothing else handles ends: React Native's global
// handler, a red box while developing and the native exception report in a
// release build. Errors thrown out of React Native's callbacks reach it by
// themselves; the app sends it those it catches but can't handle, render
// errors among them, and the promise rejections nothing handled.

/** Hears each error the global handler gets; `fatal`: React Native ends the app after it. */
export type CrashReporter = (error: unknown, fatal: boolean) => void;

/**
 * The one place a crash reporter is plugged in: set it here to the
 * reporter's own capture call (none by default, so nothing leaves the
 * phone). It hears every error, the fatal ones and those the app reports,
 * before React Native's own handling.
 */
const crashReporter: CrashReporter | null = null;

/** An error the app caught but can't handle: reported, not fatal; the app goes on. */
export function reportError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}

/** Puts the crash reporter, if any, in front of the global handler; once, at start. */
export function installCrashReporter(reporter: CrashReporter | null = crashReporter): void {
  if (reporter === null) return;
  const handler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, fatal) => {
    try {
      reporter(error, fatal === true);
    } catch {
      // A reporter that fails must not hide the error from React Native.
    }
    handler(error, fatal);
  });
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
