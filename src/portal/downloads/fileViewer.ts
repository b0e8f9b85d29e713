import type * as IntentLauncher from './intentLauncherCalls';

import { fileSystem } from '../phone/fileSystem';
import { inTurn } from '../phone/inTurn';
import { openedByAnApp } from '../phone/openedByAnApp';

// android.content.Intent's values.
const actionView = 'android.intent.action.VIEW';
const grantReadUriPermission = 0x00000001;
const activityNewTask = 0x10000000;

// Loaded with the first file opened, not at start.
const intentLauncher = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('./intentLauncherCalls') as typeof IntentLauncher;

/**
 * Opens the written file at `uri` (a file URI in the app's cache) in
 * whichever app the user picks for `mediaType`, by its content URI with a
 * read grant. Resolves false when no installed app takes it; any other
 * failure is thrown, so that it reaches the app's error report.
 *
 * The other app starts in a task of its own, as an address handed over does:
 * Android then answers the module at once, so no later open waits on the
 * user leaving the viewer. The module takes one activity at a time and
 * refuses a second start until the first has answered, so opens wait their
 * turn.
 */
export const openInViewer: (uri: string, mediaType: string) => Promise<boolean> =
  inTurn(startViewer);

async function startViewer(uri: string, mediaType: string): Promise<boolean> {
  const data = fileSystem().fileAt(uri).contentUri;
  return openedByAnApp(
    () =>
      intentLauncher().startActivityAsync(actionView, {
        data,
        type: mediaType,
        flags: grantReadUriPermission | activityNewTask,
      }),
    isNoViewerActivity,
  );
}

// IntentLauncherModule.startActivity catches what startActivityForResult
// throws and rejects with it as a coded exception: an exception that is not
// one of Expo's becomes UnexpectedException, code "ERR_UNEXPECTED", whose
// message is the exception's toString(). For an intent no activity resolves
// that is Android's ActivityNotFoundException.
function isNoViewerActivity(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as { code?: unknown }).code === 'ERR_UNEXPECTED' &&
    error.message.startsWith(
      'android.content.ActivityNotFoundException: No Activity found to handle ',
    )
  );
}
