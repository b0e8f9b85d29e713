// Which of the files the app leaves behind may go: its copies of received
// files, and the photos the web view library has the camera app take.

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

/**
 * The folder react-native-webview has the camera app write its photos and
 * videos to (Android's getExternalFilesDir(null)), worked out from the app's
 * document folder: /data/user/N/<package>/... has its external files at
 * /storage/emulated/N/Android/data/<package>/files/. Null when the document
 * folder is elsewhere (an app moved to adopted storage), as the external
 * one then is too.
 */
export function cameraCaptureFolder(documentDirectory: string): string | null {
  const match = /^file:\/\/\/data\/(?:user\/(\d+)|data)\/([A-Za-z][\w.]*)\//.exec(
    documentDirectory,
  );
  if (!match) return null;
  const user = match[1] ?? '0';
  return `file:///storage/emulated/${user}/Android/data/${match[2]}/files/`;
}

/**
 * True for the file names react-native-webview gives camera captures
 * (File.createTempFile with "image-"/".jpg" or "video-"/".mp4").
 */
export function isCameraCapture(name: string): boolean {
  return /^image-\d+\.jpg$/.test(name) || /^video-\d+\.mp4$/.test(name);
}

/**
 * True when a capture last changed at `modified` (ms; null: unknown) is
 * `ageMs` or more old. Captures go only at a start, those older than the run:
 * a form filled earlier in the run may still upload one.
 */
export function isExpiredCapture(modified: number | null, now: number, ageMs: number): boolean {
  return modified === null || now - modified >= ageMs;
}
