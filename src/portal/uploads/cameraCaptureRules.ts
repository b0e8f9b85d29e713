// Which of the photos and videos react-native-webview has the camera app
// take for a file input may go.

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
