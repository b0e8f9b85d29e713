// The script's global, through which the app's injected calls reach it
// (calls.ts): each call's token is checked, then it goes to the page half
// that took its kind.

import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { PageFacts } from './facts';
import type { AppCall } from './half';

/** What the global holds: frozen, not enumerable, set once per document. */
export interface Receiver {
  receive(payload: unknown): void;
  /** Tells the app this document's script is there, unless the app already serves it. */
  hello(): void;
}

/** The calls' handlers by kind, in an object of no prototype. */
export type Handlers = { [kind: string]: (call: AppCall) => void };

export function installReceiver(
  b: Builtins,
  facts: PageFacts,
  channel: Channel,
  handlers: Handlers,
  hello: () => void,
): void {
  const receive = (payload: unknown) => {
    if (!payload || typeof payload !== 'object') return;
    const call = payload as AppCall;
    if (call.token !== facts.token || typeof call.kind !== 'string') return;
    if (call.kind === 'ready') {
      channel.setReady();
      return;
    }
    const handle = handlers[call.kind];
    if (typeof handle === 'function') handle(call);
  };
  const receiver: Receiver = { receive, hello };
  b.defineProperty(window, facts.name, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: b.freeze(receiver),
  });
}
