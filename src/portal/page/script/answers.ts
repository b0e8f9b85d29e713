// The app's answers to file inputs: each request the script sends, and the
// numbered steps of its answer (appCalls.ts AnswerStep) assembled into files
// on the input that asked, with the events a browser fires.

import type { AnswerStep } from '../../rules/channel/appCalls';
import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { PageFacts } from './facts';

/** A step of an answer as the app's call hands it over: a data step's text in its holder. */
export type IncomingStep = (
  Exclude<AnswerStep, { kind: 'data' }> | { kind: 'data'; data: unknown }
) & {
  readonly id: string;
  readonly seq: number;
};

export interface Answers {
  /** Asks the app for files for `input`; whether the request reached it. */
  ask(input: HTMLInputElement): boolean;
  /** One step of the answer to a request. */
  answer(step: IncomingStep): void;
}

interface FileSoFar {
  readonly name: string;
  readonly type: string;
  readonly lastModified: number;
  readonly parts: Blob[];
}

/** A request sent and not yet answered. */
interface Pending {
  readonly id: string;
  readonly input: HTMLInputElement;
  seq: number;
  readonly files: File[];
  current: FileSoFar | null;
}

export function createAnswers(b: Builtins, facts: PageFacts, channel: Channel): Answers {
  const { attributeOf, disabledOf, multipleOf, sourceOf, slice, decodeText, codeAt } = b;
  const { Bytes, BlobOf, FileOf, EventOf, Transfer, dispatch, itemsOf, addItem } = b;
  const { setFiles, filesOf } = b;
  const holder = facts.data;
  // Requests sent and not yet answered, oldest first.
  const pending: Pending[] = [];

  const indexOf = (id: string) => {
    for (let i = 0; i < pending.length; i++) if (pending[i]!.id === id) return i;
    return -1;
  };

  const forget = (index: number) => {
    for (let i = index + 1; i < pending.length; i++) pending[i - 1] = pending[i]!;
    pending.length -= 1;
  };

  // A newer request for the same input wins: an older one's answer is not applied.
  const superseded = (index: number) => {
    for (let i = index + 1; i < pending.length; i++) {
      if (pending[i]!.input === pending[index]!.input) return true;
    }
    return false;
  };

  // A data step's base64 text: the comment of the function it came in
  // (appCalls.ts dataHolder), read back from the function's own source text.
  const dataOf = (data: unknown): string | null => {
    if (typeof data !== 'function') return null;
    const text = sourceOf(data);
    const end = text.length - holder.tail.length;
    if (slice(text, 0, holder.head.length) !== holder.head || slice(text, end) !== holder.tail) {
      return null;
    }
    return slice(text, holder.head.length, end);
  };

  // atob rather than Uint8Array.fromBase64 where there is one: measured, it
  // leaves the page less heap (bench/files.mjs).
  const decode = (text: string) => {
    const binary = decodeText(text);
    const bytes = new Bytes(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = codeAt(binary, i);
    return bytes;
  };

  const fire = (input: HTMLInputElement, type: string, composed: boolean) => {
    const init = b.create(null) as EventInit;
    init.bubbles = true;
    init.composed = composed;
    dispatch(input, new EventOf(type, init));
  };

  // Cancel leaves the input's files as they were and fires "cancel", as a
  // browser does when its chooser is dismissed.
  const finish = (request: Pending) => {
    const input = request.input;
    if (!isFileInput(b, input)) return;
    const files = request.files;
    const count = multipleOf(input) || files.length === 0 ? files.length : 1;
    if (count === 0) {
      fire(input, 'cancel', false);
      return;
    }
    const transfer = new Transfer();
    const items = itemsOf(transfer);
    for (let i = 0; i < count; i++) addItem(items, files[i]!);
    setFiles(input, filesOf(transfer));
    fire(input, 'input', true);
    fire(input, 'change', false);
  };

  const take = (request: Pending, step: IncomingStep) => {
    switch (step.kind) {
      case 'file':
        if (typeof step.name !== 'string' || typeof step.type !== 'string') return false;
        if (typeof step.lastModified !== 'number') return false;
        // A file left without "done" failed to read: it is dropped.
        request.current = {
          name: step.name,
          type: step.type,
          lastModified: step.lastModified,
          parts: [],
        };
        return true;
      case 'data': {
        const text = dataOf(step.data);
        if (!request.current || text === null) return false;
        // Into a Blob at once, so the bytes leave the script heap.
        const parts = request.current.parts;
        parts[parts.length] = new BlobOf([decode(text)]);
        return true;
      }
      case 'done': {
        const current = request.current;
        if (!current) return false;
        const options = b.create(null) as FilePropertyBag;
        options.type = current.type;
        options.lastModified = current.lastModified;
        request.files[request.files.length] = new FileOf(current.parts, current.name, options);
        request.current = null;
        return true;
      }
      default:
        return false;
    }
  };

  const acknowledge = (id: string, seq: number, wanted: boolean) => {
    channel.send({ type: 'ack', id, seq, wanted });
  };

  return {
    ask(input) {
      if (disabledOf(input)) return false;
      const accept = attributeOf(input, 'accept');
      const id = channel.nextId();
      const sent = channel.send({
        type: 'request',
        doc: channel.doc,
        id,
        accept: accept === null ? [] : [accept],
        mode: multipleOf(input) ? 'multiple' : 'single',
      });
      if (sent) pending[pending.length] = { id, input, seq: 0, files: [], current: null };
      return sent;
    },
    answer(step) {
      if (typeof step.id !== 'string' || typeof step.seq !== 'number') return;
      const index = indexOf(step.id);
      let request = index < 0 ? null : pending[index]!;
      if (request && superseded(index)) {
        forget(index);
        request = null;
      }
      if (!request) {
        if (step.kind !== 'finish') acknowledge(step.id, step.seq, false);
        return;
      }
      if (step.seq !== request.seq + 1) {
        forget(index);
        acknowledge(step.id, step.seq, false);
        fire(request.input, 'cancel', false);
        return;
      }
      request.seq = step.seq;
      if (step.kind === 'finish') {
        forget(index);
        finish(request);
        return;
      }
      let ok = false;
      try {
        ok = take(request, step);
      } catch (e) {}
      if (!ok) {
        forget(index);
        fire(request.input, 'cancel', false);
      }
      acknowledge(step.id, step.seq, ok);
    },
  };
}

/** Whether `target` is a file input, by the input's own getter. */
export function isFileInput(b: Builtins, target: unknown): target is HTMLInputElement {
  try {
    return b.typeOf(target) === 'file';
  } catch (e) {
    return false; // not an input: the getter refuses it
  }
}
