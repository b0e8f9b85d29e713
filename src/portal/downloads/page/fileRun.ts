// One file on its way to the app: its numbered steps (pageMessages.ts
// FileStep) go through the flow control the app's side uses too
// (flowControl.ts), on the script's own timers. Its bytes are piped from the
// body into a sink of the script's own, and go in whole 3-byte groups,
// base64-encoded here, so the app decodes each step natively.

import type { FileStep } from '../messages';
import { createFlow, type Flow } from '../../channel/flowControl';
import type { Encode } from './base64';
import type { Builtins } from '../../channel/page/builtins';
import { record, type Channel, type Fields } from '../../channel/page/channel';
import type { PageFacts } from '../../channel/page/facts';

export interface FileRun {
  /** Sends the start step, then the body's bytes; a throw fails the run. */
  send(step: FileStep, body: ReadableStream<Uint8Array>): void;
  /** The app's answer to step `seq`; not `wanted`: it takes no more. */
  acknowledge(seq: number, wanted: boolean): void;
  /** Gives the run up, saying so to the app unless it has stopped already. */
  fail(): void;
  /** A promise's handler that fails the run rather than throw. */
  guarded<T>(next: (value: T) => void): (value: T) => void;
}

/** What a run needs of the script. */
export interface RunDeps {
  readonly b: Builtins;
  readonly facts: PageFacts;
  readonly channel: Channel;
  readonly encode: Encode;
}

/** The run of the file `id`, which starts with `send`; `over` hears when it is done with. */
export function startFileRun(deps: RunDeps, id: string, over: () => void): FileRun {
  const { b, channel } = deps;
  const { keysOf, timeout, untimeout } = b;
  // A step's fields go into a record of no prototype: a setter a page put on
  // Object.prototype would catch an assignment to the step itself.
  const transmit = (seq: number, step: FileStep) => {
    const fields = record(b);
    fields.type = 'download';
    fields.doc = channel.doc;
    fields.id = id;
    fields.seq = seq;
    const own = step as Fields;
    const keys = keysOf(own);
    for (let i = 0; i < keys.length; i++) fields[keys[i]!] = own[keys[i]!];
    return channel.send(fields);
  };
  const flow: Flow<FileStep> = createFlow<FileStep>({
    transmit,
    maxInFlight: deps.facts.inFlight,
    ackTimeoutMs: deps.facts.ackTimeoutMs,
    // Said, so the app hands the address over now rather than at its own stall.
    timedOut: () => flow.sendLast({ kind: 'fail' }),
    setTimer: timeout,
    clearTimer: untimeout,
    // The channel's send reports a failure by its answer; it throws nothing.
    reportError: () => {},
  });

  const fail = () => {
    over();
    flow.sendLast({ kind: 'fail' });
    flow.abandon();
  };
  const end = () => {
    over();
    flow.sendLast({ kind: 'end' });
  };
  const guarded =
    <T>(next: (value: T) => void) =>
    (value: T) => {
      try {
        next(value);
      } catch (e) {
        fail();
      }
    };
  const sink = bodySink(deps, flow, end);

  return {
    send(step, body) {
      flow.send(step);
      const underlying = b.create(null) as UnderlyingSink<Uint8Array>;
      underlying.write = sink.write;
      b.thenOf(b.pipeTo(body, new b.Writable(underlying)), guarded(sink.close), fail);
    },
    acknowledge: flow.acknowledge,
    fail,
    guarded,
  };
}

/**
 * The body's bytes into steps of `chunkBytes`: `write` takes a chunk at a
 * time, each whole before the next (a page's `then` that settles early is
 * refused), and waits for room where the flow has none; `close` sends what
 * is left, then `end`.
 */
function bodySink(deps: RunDeps, flow: Flow<FileStep>, end: () => void) {
  const { b, encode } = deps;
  const chunkBytes = deps.facts.chunkBytes;
  const buffer = new b.Bytes(chunkBytes);
  let filled = 0;
  let busy = false;

  const write = (chunk: Uint8Array) =>
    new b.PromiseOf<void>((resolve, reject) => {
      if (busy) flow.abandon();
      busy = true;
      const count = b.byteCount(chunk);
      let offset = 0;
      const go = () => {
        while (offset < count && !flow.abandoned) {
          buffer[filled++] = chunk[offset++]!;
          if (filled < chunkBytes) continue;
          filled = 0;
          if (!flow.send({ kind: 'data', data: encode(buffer, chunkBytes) })) {
            flow.whenRoom(go);
            return;
          }
        }
        busy = false;
        if (flow.abandoned) reject(null);
        else resolve();
      };
      go();
    });

  const close = () => {
    if (flow.abandoned || filled === 0) {
      end();
      return;
    }
    if (flow.send({ kind: 'data', data: encode(buffer, filled) })) end();
    else flow.whenRoom(end);
  };

  return { write, close };
}
