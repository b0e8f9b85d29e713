// The app's side of one file delivery, alone: the real page channel answering a
// page's request, against a page that acknowledges each step at once and a
// file whose chunks come already in base64, as the native read hands them
// over. What it measures is the app's own JavaScript per delivery, which
// bench/files.mjs runs on Node and, transpiled, on the Hermes VM. Plain
// enough for both: no Node module, no timer but the channel's own.
import { channelLimits } from '../src/portal/channel/limits';
import { messageTag } from '../src/portal/channel/messages';
import { createSite } from '../src/portal/site/site';
import { testChannel } from '../test/channelKit';

export interface AppSideRun {
  /** Bytes delivered. */
  readonly size: number;
  readonly chunkSize: number;
  /** One chunk's base64 text, handed out for every chunk. */
  readonly chunk: string;
}

const token = 'bench-token-0123456789abcdef';
const site = createSite({ homeUrl: new URL('https://portal.test/') });
const page = 'https://portal.test/forms';
const id = 'bench.1';

/** Milliseconds from the request to the last step sent. */
export function appSide(run: AppSideRun): Promise<number> {
  return new Promise((resolve, reject) => {
    let counting = false;
    let seq = 0;
    let started = 0;
    const message = (fields: Record<string, unknown>) =>
      JSON.stringify({ tag: messageTag, token, ...fields });
    const post = (fields: Record<string, unknown>) =>
      channel.onMessage({ nativeEvent: { url: page, data: message(fields) } });
    const channel = testChannel({
      site,
      token,
      limits: { ...channelLimits, answerChunkBytes: run.chunkSize },
      inject: () => {
        if (!counting) return true;
        seq += 1;
        const step = seq;
        void Promise.resolve().then(() => post({ type: 'ack', id, seq: step, wanted: true }));
        return true;
      },
      uploads: {
        pickFiles: async () => [{ name: 'bench.bin', uri: 'file:///cache/bench.bin' }],
        readFile: () => {
          let left = run.size;
          return {
            name: 'bench.bin',
            type: 'application/octet-stream',
            lastModified: 0,
            readBase64: async () => {
              if (left <= 0) return '';
              left -= run.chunkSize;
              return run.chunk;
            },
            close: () => {},
          };
        },
        // The picker's copy goes once the answer is finished.
        discard: () => resolve(Date.now() - started),
      },
      reportError: reject,
    });
    channel.setReady();
    post({ type: 'hello', doc: 'bench' });
    counting = true;
    started = Date.now();
    post({ type: 'request', doc: 'bench', id, accept: [], mode: 'single' });
  });
}
