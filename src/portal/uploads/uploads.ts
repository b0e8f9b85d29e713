// The one file input request answered at a time: its picker open or its
// files on their way to the page, paced by the page's acknowledgements.

import type { AppCapability, CapabilityPart, ChannelContext } from '../channel/capability';
import { createFlow, type Flow } from '../channel/flowControl';
import { answerRequest, type RequestDeps } from './answerRequest';
import {
  answerCall,
  uploadMessages,
  type AnswerStep,
  type FileRequest,
  type UploadMessage,
} from './messages';

/** The phone's picker and files, as the uploads use them (capabilities.ts). */
export type UploadAdapters = Pick<RequestDeps, 'pickFiles' | 'readFile' | 'discard'>;

/** The uploads as the page channel registers them: file inputs' requests, and the page's acknowledgements. */
export function uploadsCapability(
  adapters: UploadAdapters,
): AppCapability<'uploads', UploadMessage, CapabilityPart<UploadMessage>> {
  return {
    name: 'uploads',
    messages: uploadMessages,
    create(context) {
      const uploads = createUploads({ ...context, ...adapters });
      return {
        handle(message) {
          if (message.type === 'request') uploads.answer(message, context.ready());
          else uploads.acknowledge(message.id, message.seq, message.wanted);
        },
        documentIs: uploads.documentIs,
      };
    },
  };
}

export type UploadsDeps = UploadAdapters &
  Pick<ChannelContext, 'toPage' | 'calls' | 'limits' | 'reportError'>;

export interface Uploads {
  /** Answers `request`; with no files at once while the app isn't ready or another is answered. */
  answer(request: FileRequest, ready: boolean): void;
  /** The page's acknowledgement of step `seq` of the answer to request `id`. */
  acknowledge(id: string, seq: number, wanted: boolean): void;
  /** The main frame's document now (null: none): what another asked for has nowhere to go. */
  documentIs(doc: string | null): void;
}

/** A request being answered: the document that asked, and its answer's flow. */
interface Answer {
  readonly doc: string;
  readonly id: string;
  readonly flow: Flow<AnswerStep>;
}

export function createUploads(deps: UploadsDeps): Uploads {
  const { toPage, calls, limits } = deps;
  const requestDeps: RequestDeps = {
    pickFiles: deps.pickFiles,
    readFile: deps.readFile,
    discard: deps.discard,
    reportError: deps.reportError,
    chunkSize: limits.answerChunkBytes,
  };
  // Each answer's steps go to the page under the request's id.
  const flowFor = (id: string) =>
    createFlow<AnswerStep>({
      transmit: (seq, step) => toPage(answerCall(calls, id, seq, step)),
      maxInFlight: limits.stepsInFlight,
      ackTimeoutMs: limits.ackTimeoutMs,
      // A page that stopped answering is given up; it hears nothing more.
      timedOut: null,
      // The globals as they are when the timer starts (a test's fake ones too).
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer),
      reportError: deps.reportError,
    });
  let current: Answer | null = null;

  return {
    answer(asked, ready) {
      const flow = flowFor(asked.id);
      // One picker at a time; the page is answered at once with no files.
      if (!ready || current !== null) {
        flow.sendLast({ kind: 'finish' });
        return;
      }
      const answering: Answer = { doc: asked.doc, id: asked.id, flow };
      current = answering;
      answerRequest({ acceptTypes: asked.accept, mode: asked.mode }, flow, requestDeps)
        .catch(deps.reportError)
        .finally(() => {
          if (current === answering) current = null;
        });
    },
    acknowledge(id, seq, wanted) {
      if (current !== null && current.id === id) current.flow.acknowledge(seq, wanted);
    },
    documentIs(doc) {
      if (current !== null && current.doc !== doc) current.flow.abandon();
    },
  };
}
