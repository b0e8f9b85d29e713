// Files the script sends the app: portal files the app asks it to fetch, with
// the page's own session (sessionFetch.ts), and files the page made that the
// app asks for (madeFile.ts). Each file is a run (fileRun.ts) of numbered
// steps under the app's flow control: at most `inFlight` wait for the app's
// acknowledgement, and a file whose acknowledgements stop coming is given up.
//
// The file comes exact or not at all, whatever the page's scripts replace
// after install, the promise machinery included. So no async function and no
// await (each consults the promise's `constructor` and `then`), no promise
// for the script's own machinery (the flow control waits by callbacks, on the
// script's own timers), no promise resolved with an object a page's `then`
// could stand in for (a read result, a blob; a response has a `then` of its
// own), no typed array method (each consults the array's `constructor`), no
// array grown by assignment (which a setter on Array.prototype would catch):
// the body is piped into a sink of the script's own, the page's file read
// with an XMLHttpRequest, whose events hand over the blob itself, and the
// bytes encoded here (base64.ts).

import type { FileCall } from '../messages';
import { base64Encoder } from './base64';
import type { Builtins } from '../../channel/page/builtins';
import type { Channel } from '../../channel/page/channel';
import type { PageFacts } from '../../channel/page/facts';
import { startFileRun, type FileRun, type RunDeps } from './fileRun';
import { readMade, whenMade, type Made } from './madeFile';
import { fetchWithSession, fixResponseThen } from './sessionFetch';

export interface FileSender {
  /** What the app asks for a file: fetch an address, send an offered file, or its answer to a step. */
  call(call: FileCall): void;
  /**
   * Starts reading the file the page made at `address` (now: a page often
   * revokes a blob: address right after the click), and offers it to the
   * app under `name`; false: the app wasn't told.
   */
  offer(address: string, name: string | null): boolean;
}

export function createFileSender(b: Builtins, facts: PageFacts, channel: Channel): FileSender {
  const deps: RunDeps = { b, facts, channel, encode: base64Encoder(b) };
  fixResponseThen(b);
  // Files being sent, and files made that wait for the app to ask, by id.
  const sending: { [id: string]: FileRun } = b.create(null);
  const offered: { [id: string]: Made } = b.create(null);

  const start = (id: string) => {
    const run: FileRun = startFileRun(deps, id, () => {
      if (sending[id] === run) delete sending[id];
    });
    sending[id] = run;
    return run;
  };

  // A file the page made: all there, so its size is exact.
  const sendMade = (id: string, made: Made) => {
    const run = start(id);
    try {
      const blob = made.blob;
      if (blob === null) throw new Error('not read');
      const length = b.blobSize(blob);
      run.send(
        { kind: 'start', contentType: made.type, disposition: null, length },
        b.blobStream(blob),
      );
    } catch (e) {
      run.fail();
    }
  };

  const acknowledge = (call: Extract<FileCall, { kind: 'ack' }>) => {
    const run = sending[call.id];
    if (run) {
      // A number that is none acknowledges nothing; not wanted, the number is moot.
      run.acknowledge(typeof call.seq === 'number' ? call.seq : 0, call.wanted === true);
    } else if (call.wanted !== true) {
      // An offer the app won't take.
      delete offered[call.id];
    }
  };

  return {
    call(call) {
      const id = call.id;
      if (typeof id !== 'string') return;
      switch (call.kind) {
        case 'fetch':
          if (typeof call.url === 'string' && !sending[id])
            fetchWithSession(b, start(id), call.url);
          return;
        case 'send': {
          const made = offered[id];
          if (!made || sending[id]) return;
          delete offered[id];
          whenMade(made, () => sendMade(id, made));
          return;
        }
        case 'ack':
          acknowledge(call);
          return;
      }
    },
    offer(address, name) {
      let made: Made;
      try {
        made = readMade(b, address);
      } catch (e) {
        return false;
      }
      const id = channel.nextId();
      const sent = channel.send({
        type: 'offer',
        doc: channel.doc,
        id,
        name: name ? name.slice(0, facts.longestName) : null,
      });
      if (sent) offered[id] = made;
      return sent;
    },
  };
}
