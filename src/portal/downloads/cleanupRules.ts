// Which of the received files the app leaves behind may go.

/**
 * How long a received file stays after it was started: long enough for the
 * app it was handed to to read it, short enough that nothing piles up. At
 * each start the app removes them all.
 */
export const receivedFileLifetimeMs = 60 * 60 * 1000;

/**
 * The folder a received file is written into, one per file so that two
 * files of the same name never meet. The name carries the start time, which
 * is what its removal goes by.
 */
export function downloadFolderName(startTime: number, sequence: number): string {
  return `${Math.max(0, Math.floor(startTime))}-${sequence}`;
}

/**
 * True when the entry `name` in the received files' folder may be removed:
 * a download folder started `lifetimeMs` or more before `now`, or anything
 * that is not one (the folder is the app's alone).
 */
export function isExpiredDownload(name: string, now: number, lifetimeMs: number): boolean {
  const match = /^(\d+)-\d+$/.exec(name);
  if (!match) return true;
  return now - Number(match[1]) >= lifetimeMs;
}
