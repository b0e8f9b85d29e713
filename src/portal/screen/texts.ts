// What the user is told about a file from the portal that doesn't open.

/** A file that would install an app, refused. */
export function installableNotice(name: string): string {
  return `Not opened: ${name} would install an app`;
}

/** No installed app takes the received file `name`. */
export function notOpenedNotice(name: string): string {
  return `Could not open ${name}`;
}

/** A file the page made did not arrive: it has no address to hand over. */
export function notReceivedNotice(name: string | null): string {
  return name === null ? 'Could not download the file' : `Could not download ${name}`;
}

/**
 * A file WebKit won't show that a form's submission answered: the post
 * can't be sent again by address, which would fetch something else.
 */
export const formFileNotice = 'Could not open the file this form sent';

/**
 * For a download the web view starts by itself (an attachment served at an
 * address it loads as a page), which react-native-webview hands to Android's
 * download manager with the portal's cookies: the file goes to the phone's
 * Downloads and stays the user's. The library shows this as it starts.
 */
export const savingToDownloadsNotice = 'Saving the file to Downloads';

/** The same, on Android 9 and older once the user refused the storage permission it needs. */
export const noStorageNotice = 'Not saved: the app may not store files in Downloads';
