import { keptPlaceRecord, placeToKeep, placeToRestore } from './keptPlaceRecord';

/** Where the place is kept: one small file of the app's own (platform/keptPlaceFile.ts). */
export interface KeptPlaceStorage {
  /** The text kept, or null when there is none. */
  read(): Promise<string | null>;
  /** Keeps `text` in place of what was kept. */
  write(text: string): void;
  /** Forgets what was kept, if anything. */
  remove(): void;
}

export interface KeptPlaceDeps {
  readonly home: URL;
  readonly storage: KeptPlaceStorage;
  /** The address of the page the web view last reported (WebController.currentUrl). */
  readonly currentUrl: () => string | undefined;
  /** The time, in ms since the epoch (Date.now). */
  readonly now: () => number;
  /** Takes the app out of the foreground (platform/app.ts). */
  readonly leaveApp: () => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * The portal page the user was on, kept across the system ending the app in
 * the background, for the next start to open.
 */
export interface KeptPlace {
  /**
   * The kept page to start at, when one was kept recently enough
   * (rules/keptPlace.ts); null otherwise, when what was kept, if anything,
   * is then forgotten (a file that can't be read too). Never rejects.
   */
  restore(): Promise<URL | null>;
  /**
   * watchForeground's listener: going to the background keeps the page
   * shown, if it is one of the portal's own, and forgets what was kept if it
   * is not (a sign-in host's page, another site's).
   */
  foregroundChanged(foreground: boolean): void;
  /**
   * The back gesture leaves the app (the user chose to go): the place is
   * forgotten, and the page shown as the app goes is not kept.
   */
  leaveApp(): void;
}

export function createKeptPlace(deps: KeptPlaceDeps): KeptPlace {
  const { home, storage, currentUrl, now, reportError } = deps;
  // Between leaving by the back gesture and coming back: the app's going to
  // the background is the leaving, not a place to come back to.
  let left = false;

  const forget = () => {
    try {
      storage.remove();
    } catch (error) {
      reportError(error);
    }
  };

  const keep = () => {
    const address = currentUrl();
    // No page reported yet: what was kept stands, and ages as it is.
    if (address === undefined) return;
    const place = placeToKeep(address, home);
    if (place === null) return forget();
    try {
      storage.write(keptPlaceRecord(place, now()));
    } catch (error) {
      reportError(error);
    }
  };

  return {
    async restore() {
      let text: string | null;
      try {
        text = await storage.read();
      } catch (error) {
        reportError(error);
        forget();
        return null;
      }
      if (text === null) return null;
      const place = placeToRestore(text, home, now());
      if (place === null) forget();
      return place;
    },
    foregroundChanged(foreground) {
      if (foreground) left = false;
      else if (!left) keep();
    },
    leaveApp() {
      left = true;
      forget();
      deps.leaveApp();
    },
  };
}
