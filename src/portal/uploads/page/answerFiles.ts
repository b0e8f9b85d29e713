// The files of one answer of the app's, assembled from its steps
// (messages.ts AnswerStep): a file's name and type, its data a step at a
// time, then its end; the answer's "finish" last.

import type { AnswerStep } from '../messages';
import type { Builtins } from '../../channel/page/builtins';
import type { PageFacts } from '../../channel/page/facts';

/** A step of an answer as the app's call hands it over: a data step's text in its holder. */
export type IncomingStep = (
  Exclude<AnswerStep, { kind: 'data' }> | { kind: 'data'; data: unknown }
) & {
  readonly id: string;
  readonly seq: number;
};

interface FileSoFar {
  readonly name: string;
  readonly type: string;
  readonly lastModified: number;
  readonly parts: Blob[];
}

/** An answer as far as it has come. */
export interface AnswerSoFar {
  readonly files: File[];
  current: FileSoFar | null;
  /** Its "finish" has come: the files are all there. */
  finished: boolean;
}

/** Takes the answer's next step into `answer`; false: not a step that fits, or fits there. */
export type TakeStep = (answer: AnswerSoFar, step: IncomingStep) => boolean;

export function answerAssembler(b: Builtins, facts: PageFacts): TakeStep {
  const { sourceOf, slice, decodeText, codeAt, Bytes, BlobOf, FileOf } = b;
  const holder = facts.data;

  // A data step's base64 text: the comment of the function it came in
  // (messages.ts dataHolder), read back from the function's own source text.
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

  return (answer, step) => {
    switch (step.kind) {
      case 'file':
        if (typeof step.name !== 'string' || typeof step.type !== 'string') return false;
        if (typeof step.lastModified !== 'number') return false;
        // A file left without "done" failed to read: it is dropped.
        answer.current = {
          name: step.name,
          type: step.type,
          lastModified: step.lastModified,
          parts: [],
        };
        return true;
      case 'data': {
        const text = dataOf(step.data);
        if (!answer.current || text === null) return false;
        // Into a Blob at once, so the bytes leave the script heap.
        const parts = answer.current.parts;
        parts[parts.length] = new BlobOf([decode(text)]);
        return true;
      }
      case 'done': {
        const current = answer.current;
        if (!current) return false;
        const options = b.create(null) as FilePropertyBag;
        options.type = current.type;
        options.lastModified = current.lastModified;
        answer.files[answer.files.length] = new FileOf(current.parts, current.name, options);
        answer.current = null;
        return true;
      }
      case 'finish':
        answer.finished = true;
        return true;
      default:
        return false;
    }
  };
}
