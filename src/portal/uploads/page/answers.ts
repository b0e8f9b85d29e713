// The app's answers to file inputs: each request the script sends, and the
// numbered steps of its answer taken in through the flow control the app's
// side uses too (flowControl.ts), assembled into files (answerFiles.ts) and
// given to the input that asked (inputEvents.ts).

import { createIntake, type Intake } from '../../channel/flowControl';
import { answerAssembler, type AnswerSoFar, type IncomingStep } from './answerFiles';
import type { Builtins } from '../../channel/page/builtins';
import type { Channel } from '../../channel/page/channel';
import type { PageFacts } from '../../channel/page/facts';
import { fireOn, giveFiles } from './inputEvents';

export interface Answers {
  /** Asks the app for files for `input`; whether the request reached it. */
  ask(input: HTMLInputElement): boolean;
  /** One step of the answer to a request. */
  answer(step: IncomingStep): void;
}

/** A request sent and not yet answered. */
interface Pending {
  readonly id: string;
  readonly input: HTMLInputElement;
  readonly soFar: AnswerSoFar;
  readonly intake: Intake<IncomingStep>;
}

export function createAnswers(b: Builtins, facts: PageFacts, channel: Channel): Answers {
  const { attributeOf, disabledOf, multipleOf } = b;
  const take = answerAssembler(b, facts);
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

  const acknowledge = (id: string, seq: number, wanted: boolean) => {
    channel.send({ type: 'ack', id, seq, wanted });
  };

  const track = (id: string, input: HTMLInputElement): Pending => {
    const soFar: AnswerSoFar = { files: [], current: null, finished: false };
    const intake = createIntake<IncomingStep>({
      take: (step) => take(soFar, step),
      // "finish" is the last step, which the app does not wait on: unanswered.
      acknowledge: (seq, wanted) => {
        if (!soFar.finished) acknowledge(id, seq, wanted);
      },
      // A step that throws is refused with the rest; the page hears a "cancel".
      reportError: () => {},
    });
    return { id, input, soFar, intake };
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
      if (sent) pending[pending.length] = track(id, input);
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
      request.intake.receive(step.seq, step);
      if (request.intake.refused) {
        forget(index);
        fireOn(b, request.input, 'cancel', false);
      } else if (request.soFar.finished) {
        forget(index);
        giveFiles(b, request.input, request.soFar.files);
      }
    },
  };
}
