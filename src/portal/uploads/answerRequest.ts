// Answers one file request of a page: the system picker, then each file the
// input takes streamed into the page, then the picker's copies removed. The
// page can never name a file or a path: it only receives what the user picked.

import {
  chooseFiles,
  localFileUri,
  type ChosenFile,
  type FileChooserRequest,
  type PickedFile,
  type PickOptions,
} from './fileInput';
import type { Flow } from '../channel/flowControl';
import type { AnswerStep } from './messages';

export interface RequestDeps {
  readonly pickFiles: (options: PickOptions) => Promise<readonly ChosenFile[]>;
  /** Starts reading a picked file, its uri the local file URI (pickedFiles.ts readPickedFile). */
  readonly readFile: (file: ChosenFile) => PickedFile | Promise<PickedFile>;
  /** Removes the picker's copy of a picked file once the page has what it gets of it. */
  readonly discard: (file: ChosenFile) => void;
  /** The app's report of unhandled errors. */
  readonly reportError: (error: unknown) => void;
  /** Raw bytes per data step. */
  readonly chunkSize: number;
}

/** Answers `request` through `flow`, ending with "finish" unless the flow is abandoned. */
export async function answerRequest(
  request: FileChooserRequest,
  flow: Flow<AnswerStep>,
  deps: RequestDeps,
): Promise<void> {
  let picked: readonly ChosenFile[] = [];
  let uris: string[] = [];
  try {
    uris = await chooseFiles(request, async (options) => {
      picked = await deps.pickFiles(options);
      return picked;
    });
  } catch (error) {
    deps.reportError(error);
  }
  try {
    for (const uri of uris) {
      if (flow.abandoned) return;
      await streamFile({ ...pickedFor(picked, uri), uri }, flow, deps);
    }
    flow.sendLast({ kind: 'finish' });
  } finally {
    // Every copy goes, delivered or not: the app keeps no files of its own.
    for (const file of picked) {
      try {
        deps.discard(file);
      } catch (error) {
        deps.reportError(error);
      }
    }
  }
}

/**
 * Streams one file as "file", its data a chunk at a time, and "done". A file
 * that fails to read is reported and left without "done": the page drops it.
 */
export async function streamFile(
  file: ChosenFile,
  flow: Flow<AnswerStep>,
  deps: Pick<RequestDeps, 'readFile' | 'reportError' | 'chunkSize'>,
): Promise<void> {
  let reading: PickedFile;
  try {
    reading = await deps.readFile(file);
  } catch (error) {
    deps.reportError(error);
    return;
  }
  try {
    const { name, type, lastModified } = reading;
    await sent(flow, { kind: 'file', name, type, lastModified });
    for (;;) {
      if (flow.abandoned) return;
      const data = await reading.readBase64(deps.chunkSize);
      if (data === '') break;
      await sent(flow, { kind: 'data', data });
    }
    await sent(flow, { kind: 'done' });
  } catch (error) {
    deps.reportError(error);
  } finally {
    try {
      reading.close();
    } catch (error) {
      deps.reportError(error);
    }
  }
}

// Sends `step`; settles once there is room for the next, or the flow is
// abandoned. A promise only for a step that must wait: one per window filled.
function sent(flow: Flow<AnswerStep>, step: AnswerStep): Promise<void> | void {
  if (flow.send(step)) return;
  return new Promise((resolve) => flow.whenRoom(resolve));
}

// The picker's report for a URI chooseFiles kept; its name is the one the
// user saw, not the name of the picker's copy.
function pickedFor(picked: readonly ChosenFile[], uri: string): ChosenFile {
  for (const file of picked) {
    try {
      if (localFileUri(file.uri) === uri) return file;
    } catch {
      // not a local file: chooseFiles would have refused it
    }
  }
  return { name: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)), uri };
}
