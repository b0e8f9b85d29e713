import { cameraCaptureFolder, isCameraCapture, isExpiredCapture } from './cameraCaptureRules';
import { fileSystem, removeEach } from '../phone/fileSystem';

/**
 * Removes the photos and videos react-native-webview had the camera app
 * take for a file input, last changed `olderThanMs` or more ago (0: all of
 * them). The page's input holds them by a content URI that the web view reads
 * only when the page uses the file, so they can't go at once. Nothing happens
 * where the folder can't be found or read.
 */
export function removeCameraCaptures(olderThanMs: number): void {
  const { directoryAt, documentDirectory, fileAt, nameOf } = fileSystem();
  const uri = cameraCaptureFolder(documentDirectory().uri);
  if (uri === null) return;
  const folder = directoryAt(uri);
  if (!folder.exists) return;
  const now = Date.now();
  removeEach(
    folder
      .listAsRecords()
      .filter(
        (entry) =>
          !entry.isDirectory &&
          isCameraCapture(nameOf(entry.uri)) &&
          isExpiredCapture(fileAt(entry.uri).modificationTime, now, olderThanMs),
      ),
  );
}
