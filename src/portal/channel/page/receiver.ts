// The script's global, through which the app's injected calls reach it
// (appCalls.ts): each call's token is checked, then it goes to the part it
// is for.

import type { FileCall } from '../calls';
import type { IncomingStep } from '../../uploads/page/answerFiles';
import type { Answers } from '../../uploads/page/answers';
import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { PageFacts } from './facts';
import type { FileSender } from '../../downloads/page/fileSender';
import { exitFullscreen } from '../../fullscreen/page/fullscreen';

/** What the global holds: frozen, not enumerable, set once per document. */
export interface Receiver {
  receive(payload: unknown): void;
  /** Tells the app this document's script is there, unless the app already serves it. */
  hello(): void;
  exitFullscreen(): void;
}

type Call = { readonly token: unknown } & ({ readonly kind: 'ready' } | FileCall | IncomingStep);

export function installReceiver(
  b: Builtins,
  facts: PageFacts,
  channel: Channel,
  answers: Answers,
  sender: FileSender,
  hello: () => void,
): void {
  const receive = (payload: unknown) => {
    if (!payload || typeof payload !== 'object') return;
    const call = payload as Call;
    if (call.token !== facts.token) return;
    switch (call.kind) {
      case 'ready':
        channel.setReady();
        return;
      case 'fetch':
      case 'send':
      case 'ack':
        sender.call(call);
        return;
      default:
        answers.answer(call);
    }
  };
  const receiver: Receiver = { receive, hello, exitFullscreen };
  b.defineProperty(window, facts.name, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: b.freeze(receiver),
  });
}
