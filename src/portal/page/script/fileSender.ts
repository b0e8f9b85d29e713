// Files the script sends the app: portal files the app asks it to fetch, with
// the page's own session, and files the page made that the app asks for.
// Each file goes as numbered steps (pageMessages.ts FileStep): at most
// `inFlight` wait for the app's acknowledgement, and a file whose
// acknowledgements stop coming is given up. Its bytes go in whole 3-byte
// groups, base64-encoded here, so the app decodes each step natively.

import type { FileCall } from '../appCalls';
import type { FileStep } from '../pageMessages';
import type { Builtins } from './builtins';
import type { Channel } from './channel';
import type { PageFacts } from './facts';

export interface FileSender {
  /** What the app asks for a file: fetch an address, send an offered file, or its answer to a step. */
  call(call: FileCall): void;
  /** Holds the file a page made under a new id, until the app asks for it; false: the app wasn't told. */
  offer(responded: Promise<Response>, name: string | null): boolean;
}

/** One file being sent. */
interface Run {
  readonly id: string;
  seq: number;
  acked: number;
  stopped: boolean;
  wake: (() => void) | null;
}

export function createFileSender(b: Builtins, facts: PageFacts, channel: Channel): FileSender {
  const { apply, charsOf, toBase64, least, subarray, setBytes, byteCount, header } = b;
  const { okOf, headersOf, bodyOf, readerOf, readNext, cancelReader, thenOf, PromiseOf } = b;
  const { fetchOf, originOf, URLOf, timeout, untimeout, Bytes } = b;
  const { chunkBytes, inFlight, ackTimeoutMs, longestName } = facts;
  const here = location.origin;

  // Files being sent, and files made that wait for the app to ask, by id.
  const sending: { [id: string]: Run } = b.create(null);
  const offered: { [id: string]: Promise<Response> } = b.create(null);

  const post = (run: Run, step: FileStep) => {
    run.seq += 1;
    const fields = step as { [field: string]: unknown };
    fields.type = 'download';
    fields.doc = channel.doc;
    fields.id = run.id;
    fields.seq = run.seq;
    if (!channel.send(fields)) run.stopped = true;
  };

  // Sends a step the app acknowledges; resolves once few enough await it.
  const stepOf = (run: Run, step: FileStep): Promise<void> | void => {
    if (run.stopped) return;
    post(run, step);
    if (run.stopped || run.seq - run.acked < inFlight) return;
    return new PromiseOf((resolve) => {
      const timer = timeout(() => {
        // Said, so the app hands the address over now rather than at its own stall.
        post(run, { kind: 'fail' });
        run.stopped = true;
        run.wake = null;
        resolve();
      }, ackTimeoutMs);
      run.wake = () => {
        if (!run.stopped && run.seq - run.acked >= inFlight) return;
        untimeout(timer);
        run.wake = null;
        resolve();
      };
    });
  };

  const encode = (bytes: Uint8Array, length: number) => {
    let binary = '';
    for (let i = 0; i < length; i += 0x8000) {
      binary += apply(charsOf, null, subarray(bytes, i, least(i + 0x8000, length)));
    }
    return toBase64(binary);
  };

  // The size the response gives, when it is that of the bytes the body reads.
  const lengthOf = (headers: Headers) => {
    const length = header(headers, 'content-length');
    const coding = header(headers, 'content-encoding');
    if (length === null || !/^[0-9]{1,15}$/.test(length)) return null;
    return coding === null || coding === 'identity' ? +length : null;
  };

  const stream = async (id: string, responded: Promise<Response>) => {
    const run: Run = { id, seq: 0, acked: 0, stopped: false, wake: null };
    sending[id] = run;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const response = await responded;
      if (!okOf(response)) throw new Error('not ok');
      const headers = headersOf(response);
      await stepOf(run, {
        kind: 'start',
        contentType: header(headers, 'content-type'),
        disposition: header(headers, 'content-disposition'),
        length: lengthOf(headers),
      });
      reader = readerOf(bodyOf(response));
      const buffer = new Bytes(chunkBytes);
      let filled = 0;
      while (!run.stopped) {
        const read = await readNext(reader);
        if (read.done) break;
        const bytes = read.value;
        const count = byteCount(bytes);
        for (let offset = 0; offset < count && !run.stopped;) {
          const taken = least(chunkBytes - filled, count - offset);
          setBytes(buffer, subarray(bytes, offset, offset + taken), filled);
          filled += taken;
          offset += taken;
          if (filled === chunkBytes) {
            filled = 0;
            await stepOf(run, { kind: 'data', data: encode(buffer, chunkBytes) });
          }
        }
      }
      if (filled > 0) await stepOf(run, { kind: 'data', data: encode(buffer, filled) });
      if (!run.stopped) post(run, { kind: 'end' });
    } catch (e) {
      if (!run.stopped) post(run, { kind: 'fail' });
    } finally {
      delete sending[id];
      if (reader !== null && run.stopped) {
        try {
          thenOf(cancelReader(reader), null, () => {});
        } catch (e) {}
      }
    }
  };

  // The page's own session goes with the request, to this page's origin only.
  const fetchHere = (url: string): Promise<Response> => {
    try {
      if (originOf(new URLOf(url)) !== here) throw new Error('not this origin');
      return apply(fetchOf, window, [url, { credentials: 'include' }]);
    } catch (e) {
      return apply(PromiseOf.reject, PromiseOf, [e]);
    }
  };

  return {
    call(call) {
      const id = call.id;
      if (typeof id !== 'string') return;
      switch (call.kind) {
        case 'fetch':
          if (typeof call.url === 'string' && !sending[id]) void stream(id, fetchHere(call.url));
          return;
        case 'send': {
          const responded = offered[id];
          if (!responded || sending[id]) return;
          delete offered[id];
          void stream(id, responded);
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
    offer(responded, name) {
      const id = channel.nextId();
      const sent = channel.send({
        type: 'offer',
        doc: channel.doc,
        id,
        name: name ? name.slice(0, longestName) : null,
      });
      if (sent) offered[id] = responded;
      return sent;
    },
  };
}
