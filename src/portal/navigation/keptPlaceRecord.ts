// The place kept: the portal page shown when the app last went to the
// background, so that a start after the system ended the app opens there
// rather than at home. What may be kept, the record written, and reading it
// back, defensively: the file is the app's own, but may be cut short, of an
// older version or of a build for another portal, and any of those is no
// place at all.

import { decideNavigation, isOwn, withoutCredentials } from '../site/site';

/** How long a kept place is good for: a start later than this opens the home page. */
export const keptPlaceMaxAgeMs = 30 * 60 * 1000;

// A record is one address and a time; anything longer is not one of ours.
const longestRecord = 16 * 1024;
const version = 1;

/**
 * The address to keep for the page at `address`, or null when none may be
 * kept: one of the portal's own pages (https on its host, as `isOwn`), one
 * the main frame loads rather than one of its files, without its fragment
 * and without any user name or password. A sign-in host's page or another
 * site's is never kept.
 */
export function placeToKeep(address: string | undefined, home: URL): URL | null {
  if (typeof address !== 'string') return null;
  const decision = decideNavigation(address, home);
  if (decision.kind !== 'load' || !isOwn(decision.url, home)) return null;
  const url = new URL(withoutCredentials(decision.url).href);
  url.hash = '';
  return url;
}

/** The text kept for `place` (from `placeToKeep`), kept at `now` (ms since the epoch). */
export function keptPlaceRecord(place: URL, now: number): string {
  return JSON.stringify({ version, url: place.href, keptAt: now });
}

/**
 * The place to start at from the kept text `text`, read at `now`: its
 * address when the record is whole, of this version, for one of this
 * portal's pages as `placeToKeep` keeps it, and kept at most
 * `keptPlaceMaxAgeMs` before `now` (not after it: a clock turned back says
 * nothing of its age). Anything else is null, never a throw.
 */
export function placeToRestore(text: unknown, home: URL, now: number): URL | null {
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
  const place = placeToKeep(url, home);
  // As it was kept: another portal's address, or one mended on the way, is not.
  return place !== null && place.href === url ? place : null;
}
