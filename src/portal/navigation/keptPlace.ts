// The place kept: the portal page shown when the app last went to the
// background, so that a start after the system ended the app opens there
// rather than at home. What may be kept, the record written, and reading it
// back, defensively: the file is the app's own, but may be cut short, of an
// older version or of a build for another portal, and any of those is no
// place at all.

import type { Site } from '../site/site';

/** How long a kept place is good for: a start later than this opens the home page. */
export const keptPlaceMaxAgeMs = 30 * 60 * 1000;

// A record is one address and a time; anything longer is not one of ours.
const longestRecord = 16 * 1024;
const version = 1;

/** The text kept for `place` (from `placeToKeep`), kept at `now` (ms since the epoch). */
export function keptPlaceRecord(place: URL, now: number): string {
  return JSON.stringify({ version, url: place.href, keptAt: now });
}

/**
 * The place to start at from the kept text `text`, read at `now`: its
 * address when the record is whole, of this version, for one of this
 * portal's pages as `Site.placeToKeep` keeps it, and kept at most
 * `keptPlaceMaxAgeMs` before `now` (not after it: a clock turned back says
 * nothing of its age). Anything else is null, never a throw.
 */
export function placeToRestore(text: unknown, site: Site, now: number): URL | null {
  if (typeof text !== 'string' || text.length > longestRecord) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const { version: kind, url, keptAt } = record as Record<string, unknown>;
  if (kind !== version || typeof url !== 'string' || !Number.isFinite(keptAt)) return null;
  const age = now - (keptAt as number);
  if (!(age >= 0 && age <= keptPlaceMaxAgeMs)) return null;
  const place = site.placeToKeep(url);
  // As it was kept: another portal's address, or one mended on the way, is not.
  return place !== null && place.href === url ? place : null;
}

/** Where the place is kept: one small file of the app's own (keptPlaceFile.ts). */
export interface KeptPlaceStorage {
  /** The text kept, or null when there is none. */
  read(): Promise<string | null>;
  /** Keeps `text` in place of what was kept. */
  write(text: string): void;
  /** Forgets what was kept, if anything. */
  remove(): void;
}

export interface KeptPlaceDeps {
  readonly site: Site;
  readonly storage: KeptPlaceStorage;
  /** The address of the page the web view last reported (WebController.currentUrl). */
  readonly currentUrl: () => string | undefined;
  /** The time, in ms since the epoch (Date.now). */
  readonly now: () => number;
  /** Takes the app out of the foreground (phone/app.ts). */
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
   * (placeToRestore); null otherwise, when what was kept, if anything,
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
  const { site, storage, currentUrl, now, reportError } = deps;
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
    const place = site.placeToKeep(address);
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
      const place = placeToRestore(text, site, now());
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
