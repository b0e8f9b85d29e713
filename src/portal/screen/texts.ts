// The app's own texts, all of them: what the offline panel, the notices and
// the error panel say. Each is written once, here.

import type { NotSecureCause } from './loadFailure';
import type { Panel } from './pageState';

/** No app took an address handed over (the host is empty for mailto: and tel:). */
export function outsideFailureNotice(uri: URL): string {
  return `Could not open ${uri.hostname}`;
}

// What the panel says for each reason the page isn't shown. A connection
// that isn't secure is never offered a way past it: only a retry.
export function panelText(panel: Panel, title: string): { heading: string; hint: string } {
  const cantReach = `Can't reach ${title}`;
  switch (panel.kind) {
    case 'offline':
      return {
        heading: cantReach,
        hint: "Your phone isn't connected to the internet. Connect it, then try again.",
      };
    case 'hostNotFound':
    case 'other':
      return { heading: cantReach, hint: 'Check your internet connection and try again.' };
    case 'cantConnect':
      return {
        heading: cantReach,
        hint: `${title} isn't answering. Check your internet connection, or try again in a few minutes.`,
      };
    case 'timedOut':
      return {
        heading: cantReach,
        hint: `${title} took too long to answer. Check your internet connection and try again.`,
      };
    case 'notSecure':
      return { heading: `Can't open ${title} securely`, hint: notSecureHint(panel.cause, title) };
    case 'stopped':
      return { heading: `Can't show ${title}`, hint: 'The page stopped working. Try again.' };
  }
}

// The date and time only where the phone's clock can be the cause.
function notSecureHint(cause: NotSecureCause, title: string): string {
  switch (cause) {
    case 'clock':
      return "Check that your phone's date and time are right, then try again.";
    case 'notPrivate':
      return `The connection to ${title} isn't private, so it wasn't opened. On public Wi-Fi, sign in to the network or use another one, then try again.`;
    case 'handshake':
      return `A secure connection to ${title} couldn't be made. Try again later, or on another network.`;
  }
}

/** The offline panel's button. */
export const retryLabel = 'Try again';

/** What shows in place of a screen that failed to draw. */
export const renderErrorText = {
  heading: 'Something went wrong',
  hint: 'The app ran into a problem showing this screen.',
  back: (title: string) => `Back to ${title}`,
} as const;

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

/** The share sheet could not be opened for what a page shared. */
export const shareFailedNotice = 'Could not share this';

/** The print dialog could not be opened for a page. */
export const printFailedNotice = 'Could not print this page';
