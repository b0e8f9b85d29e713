// A portal file fetched as the page would: with the page's own session, from
// this page's origin only. The response is read through the getters the
// script captured, and only its body's stream goes on.

import type { FileStep } from '../messages';
import type { Builtins } from '../../channel/page/builtins';
import type { FileRun } from './fileRun';

/**
 * Fixes the `then` of every response, undefined, on its own prototype: the
 * promise fetch gives is resolved with a response, and no `then` a page later
 * puts on Object.prototype may stand in for it.
 */
export function fixResponseThen(b: Builtins): void {
  try {
    const fixed = b.create(null) as PropertyDescriptor;
    fixed.value = undefined;
    b.defineProperty(Response.prototype, 'then', fixed);
  } catch (e) {}
}

/** Fetches `url` into `run`: its start step from the response, then its body. */
export function fetchWithSession(b: Builtins, run: FileRun, url: string): void {
  const { apply, fetchOf, header, headersOf, okOf, bodyOf, originOf, URLOf } = b;
  try {
    if (originOf(new URLOf(url)) !== location.origin) throw new Error('not this origin');
    const init = b.create(null) as RequestInit;
    init.credentials = 'include';
    const responded: Promise<Response> = apply(fetchOf, window, [url, init]);
    const begin = (response: Response) => {
      if (!okOf(response)) throw new Error('not ok');
      const headers = headersOf(response);
      const start: FileStep = {
        kind: 'start',
        contentType: header(headers, 'content-type'),
        disposition: header(headers, 'content-disposition'),
        length: bodyLength(b, headers),
      };
      run.send(start, bodyOf(response)!);
    };
    b.thenOf(responded, run.guarded(begin), run.fail);
  } catch (e) {
    run.fail();
  }
}

// The size the response gives, when it is that of the bytes the body reads.
function bodyLength(b: Builtins, headers: Headers): number | null {
  const length = b.header(headers, 'content-length');
  const coding = b.header(headers, 'content-encoding');
  if (length === null || !/^[0-9]{1,15}$/.test(length)) return null;
  return coding === null || coding === 'identity' ? +length : null;
}
