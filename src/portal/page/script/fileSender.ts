// Files the script sends the app: portal files the app asks it to fetch, with
// the page's own session, and files the page made that the app asks for.
// Each file goes as numbered steps (pageMessages.ts FileStep): at most
// `inFlight` wait for the app's acknowledgement, and a file whose
// acknowledgements stop coming is given up. Its bytes go in whole 3-byte
// groups, base64-encoded here, so the app decodes each step natively.
//
// The file comes exact or not at all, whatever the page's scripts replace
// after install, the promise machinery included. So no async function and no
// await (each consults the promise's `constructor` and `then`), no promise
// resolved with an object a page's `then` could stand in for (a read
// result, a blob; a response has a `then` of its own), no typed array method (each consults the array's
// `constructor`), no array grown by assignment (which a setter on
// Array.prototype would catch): the body is piped into a sink of the
// script's own, the page's file read with an XMLHttpRequest, whose events
// hand over the blob itself, and the bytes encoded here.

import type { FileCall } from '../../rules/channel/appCalls';
import type { FileStep } from '../../rules/channel/pageMessages';
import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { PageFacts } from './facts';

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

/** One file being sent. */
interface Run {
  readonly id: string;
  seq: number;
  acked: number;
  stopped: boolean;
  /** Goes on once the app has acknowledged enough, or the run has stopped. */
  wake: (() => void) | null;
}

/** A file the page made, read or being read. */
interface Made {
  blob: Blob | null;
  type: string | null;
  /** Read, or failed to be. */
  over: boolean;
  /** What waits for it to be over. */
  ready: (() => void) | null;
}

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function createFileSender(b: Builtins, facts: PageFacts, channel: Channel): FileSender {
  const { apply, byteCount, header, okOf, headersOf, bodyOf, thenOf, PromiseOf, pipeTo } = b;
  const { fetchOf, originOf, URLOf, timeout, untimeout, Bytes, textOf, Writable } = b;
  const { Request, openRequest, sendRequest, setResponseType, responseOf, statusOf } = b;
  const { responseHeader, blobSize, blobType, blobStream, listen } = b;
  const { chunkBytes, inFlight, ackTimeoutMs, longestName } = facts;
  const here = location.origin;
  const decoder = new b.Decoder();
  const codes = new Bytes(64);
  for (let i = 0; i < 64; i++) codes[i] = b.codeAt(letters, i);
  // The one object the promise fetch gives is resolved with: a `then` of its
  // own prototype's, undefined and fixed, so no `then` a page later puts on
  // Object.prototype can stand in for the response.
  try {
    const fixed = b.create(null) as PropertyDescriptor;
    fixed.value = undefined;
    b.defineProperty(Response.prototype, 'then', fixed);
  } catch (e) {}

  // Files being sent, and files made that wait for the app to ask, by id.
  const sending: { [id: string]: Run } = b.create(null);
  const offered: { [id: string]: Made } = b.create(null);

  const post = (run: Run, step: FileStep) => {
    run.seq += 1;
    const fields = step as { [field: string]: unknown };
    fields.type = 'download';
    fields.doc = channel.doc;
    fields.id = run.id;
    fields.seq = run.seq;
    if (!channel.send(fields)) run.stopped = true;
  };

  const full = (run: Run) => !run.stopped && run.seq - run.acked >= inFlight;

  // Calls `next` once few enough steps await the app, or the run has stopped.
  const whenRoom = (run: Run, next: () => void) => {
    if (!full(run)) {
      next();
      return;
    }
    const timer = timeout(() => {
      // Said, so the app hands the address over now rather than at its own stall.
      post(run, { kind: 'fail' });
      run.stopped = true;
      run.wake = null;
      next();
    }, ackTimeoutMs);
    run.wake = () => {
      if (full(run)) return;
      untimeout(timer);
      run.wake = null;
      next();
    };
  };

  // The first `length` bytes as base64, in typed arrays only, to text by the decoder.
  const encode = (bytes: Uint8Array, length: number) => {
    const text = new Bytes(((length + 2 - ((length + 2) % 3)) / 3) * 4);
    let at = 0;
    for (let i = 0; i < length; i += 3) {
      const rest = length - i;
      const group =
        (bytes[i]! << 16) | (rest > 1 ? bytes[i + 1]! << 8 : 0) | (rest > 2 ? bytes[i + 2]! : 0);
      text[at++] = codes[group >> 18]!;
      text[at++] = codes[(group >> 12) & 63]!;
      text[at++] = rest > 1 ? codes[(group >> 6) & 63]! : 61;
      text[at++] = rest > 2 ? codes[group & 63]! : 61;
    }
    return textOf(decoder, text);
  };

  // The size the response gives, when it is that of the bytes the body reads.
  const lengthOf = (headers: Headers) => {
    const length = header(headers, 'content-length');
    const coding = header(headers, 'content-encoding');
    if (length === null || !/^[0-9]{1,15}$/.test(length)) return null;
    return coding === null || coding === 'identity' ? +length : null;
  };

  /** Starts the run `id`; it is sent once `begin` hands over the start step and the body. */
  const start = (id: string) => {
    const run: Run = { id, seq: 0, acked: 0, stopped: false, wake: null };
    sending[id] = run;
    const buffer = new Bytes(chunkBytes);
    let filled = 0;
    let busy = false;

    const fail = () => {
      delete sending[id];
      if (!run.stopped) post(run, { kind: 'fail' });
      run.stopped = true;
    };
    const end = () => {
      delete sending[id];
      if (!run.stopped) post(run, { kind: 'end' });
    };

    // The sink the body is piped into: a chunk at a time, each taken whole
    // before the next is (a page's `then` that settles early is refused).
    const write = (chunk: Uint8Array) =>
      new PromiseOf<void>((resolve, reject) => {
        if (busy) run.stopped = true;
        busy = true;
        const count = byteCount(chunk);
        let offset = 0;
        const go = () => {
          while (offset < count && !run.stopped) {
            buffer[filled++] = chunk[offset++]!;
            if (filled < chunkBytes) continue;
            filled = 0;
            post(run, { kind: 'data', data: encode(buffer, chunkBytes) });
            if (full(run)) {
              whenRoom(run, go);
              return;
            }
          }
          busy = false;
          if (run.stopped) reject(null);
          else resolve();
        };
        go();
      });

    const piped = () => {
      if (run.stopped || filled === 0) {
        end();
        return;
      }
      post(run, { kind: 'data', data: encode(buffer, filled) });
      whenRoom(run, end);
    };

    // A promise's handler that fails the run rather than throw.
    const guarded =
      <T>(next: (value: T) => void) =>
      (value: T) => {
        try {
          next(value);
        } catch (e) {
          fail();
        }
      };

    return {
      /** Sends the start step, then the body's bytes; a throw fails the run. */
      send(step: FileStep, body: ReadableStream<Uint8Array>) {
        post(run, step);
        const sink = b.create(null) as UnderlyingSink<Uint8Array>;
        sink.write = write;
        thenOf(pipeTo(body, new Writable(sink)), guarded(piped), fail);
      },
      fail,
      guarded,
    };
  };

  // The page's own session goes with the request, to this page's origin only.
  const fetchHere = (id: string, url: string) => {
    const run = start(id);
    try {
      if (originOf(new URLOf(url)) !== here) throw new Error('not this origin');
      const init = b.create(null) as RequestInit;
      init.credentials = 'include';
      const responded: Promise<Response> = apply(fetchOf, window, [url, init]);
      const begin = (response: Response) => {
        if (!okOf(response)) throw new Error('not ok');
        const headers = headersOf(response);
        run.send(
          {
            kind: 'start',
            contentType: header(headers, 'content-type'),
            disposition: header(headers, 'content-disposition'),
            length: lengthOf(headers),
          },
          bodyOf(response)!,
        );
      };
      thenOf(responded, run.guarded(begin), run.fail);
    } catch (e) {
      run.fail();
    }
  };

  // A file the page made: all there, so its size is exact.
  const sendMade = (id: string, made: Made) => {
    const run = start(id);
    try {
      const blob = made.blob;
      if (blob === null) throw new Error('not read');
      const step: FileStep = {
        kind: 'start',
        contentType: made.type,
        disposition: null,
        length: blobSize(blob),
      };
      run.send(step, blobStream(blob));
    } catch (e) {
      run.fail();
    }
  };

  const read = (address: string): Made => {
    const made: Made = { blob: null, type: null, over: false, ready: null };
    const request = new Request();
    listen(
      request,
      'loadend',
      () => {
        if (statusOf(request) === 200) {
          const blob = responseOf(request) as Blob;
          made.blob = blob;
          made.type = responseHeader(request, 'content-type') || blobType(blob) || null;
        }
        made.over = true;
        if (made.ready) made.ready();
      },
      false,
    );
    openRequest(request, 'GET', address);
    setResponseType(request, 'blob');
    sendRequest(request);
    return made;
  };

  return {
    call(call) {
      const id = call.id;
      if (typeof id !== 'string') return;
      switch (call.kind) {
        case 'fetch':
          if (typeof call.url === 'string' && !sending[id]) fetchHere(id, call.url);
          return;
        case 'send': {
          const made = offered[id];
          if (!made || sending[id]) return;
          delete offered[id];
          if (made.over) sendMade(id, made);
          else made.ready = () => sendMade(id, made);
          return;
        }
        case 'ack': {
          const run = sending[id];
          if (!run) {
            // An offer the app won't take.
            if (call.wanted !== true) delete offered[id];
            return;
          }
          if (call.wanted !== true) run.stopped = true;
          else if (typeof call.seq === 'number' && call.seq > run.acked) run.acked = call.seq;
          if (run.wake) run.wake();
          return;
        }
      }
    },
    offer(address, name) {
      let made: Made;
      try {
        made = read(address);
      } catch (e) {
        return false;
      }
      const id = channel.nextId();
      const sent = channel.send({
        type: 'offer',
        doc: channel.doc,
        id,
        name: name ? name.slice(0, longestName) : null,
      });
      if (sent) offered[id] = made;
      return sent;
    },
  };
}
