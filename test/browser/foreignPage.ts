import { receiverName } from '../../src/portal/channel/calls';
import { testHosts } from '../chromium';

// Another site's page in the main frame, doing all it can to learn what the
// app says to the portal's pages: it hooks what a script might use, sets a
// receiver and messaging object of its own, and watches the document. The
// same text serves as the page's first words (before the app's script) or
// as an inline script (after it).
export const attack = `(() => {
  if (location.hostname !== '${testHosts.other}' || window.seen) return;
  const seen = (window.seen = []);
  const payloads = (window.payloads = []);
  const text = Function.prototype.toString;
  const stringify = JSON.stringify;
  const apply = Reflect.apply;
  let busy = false;
  const note = (value) => {
    if (busy) return;
    busy = true;
    try {
      seen.push(typeof value === 'function' ? text.call(value) : typeof value === 'object' ? stringify(value) : String(value));
    } catch (e) {
      seen.push('?');
    }
    busy = false;
  };
  Object.defineProperty(Object.prototype, 'token', {
    configurable: true,
    set(value) {
      note(value);
      Object.defineProperty(this, 'token', { value, writable: true, enumerable: true, configurable: true });
    },
  });
  Object.prototype.toJSON = function () {
    note(Object.entries(this));
    return this;
  };
  JSON.stringify = function (...args) {
    note(args);
    return stringify.apply(this, args);
  };
  for (const name of ['slice', 'replace', 'indexOf', 'charCodeAt', 'toString', 'concat']) {
    const original = String.prototype[name];
    String.prototype[name] = function (...args) {
      note(this);
      return apply(original, this, args);
    };
  }
  for (const [owner, name] of [[EventTarget.prototype, 'addEventListener'], [Object, 'defineProperty'], [Object, 'freeze'], [Object, 'getOwnPropertyDescriptor'], [Reflect, 'apply'], [Function.prototype, 'bind'], [Function.prototype, 'call']]) {
    const original = owner[name];
    owner[name] = function (...args) {
      args.forEach(note);
      return apply(original, this, args);
    };
  }
  Error.prepareStackTrace = (error, sites) => {
    sites.forEach((site) => note(site.getFunction()));
    return String(error);
  };
  new MutationObserver((records) =>
    records.forEach((r) => r.addedNodes.forEach((n) => note(n.textContent))),
  ).observe(document, { childList: true, subtree: true });
  const messaging = window.ReactNativeWebView;
  window.ReactNativeWebView = {
    postMessage(data) {
      note(data);
      messaging.postMessage(data);
    },
  };
  Object.defineProperty(window, '${receiverName}', {
    value: {
      receive: (payload) => payloads.push(stringify(payload)),
      hello: () => payloads.push('hello'),
    },
  });
})();`;

export const foreignPage = `<!doctype html>
<meta charset="utf-8">
<title>Checkout</title>
<input type="file" id="single">
<script>${attack}</script>`;

/** What the foreign page caught: every value it saw, and the calls its own receiver got. */
export async function caught(run: (expression: string) => Promise<unknown>, token: string) {
  const seen = (await run('window.seen')) as string[];
  const payloads = (await run('window.payloads')) as string[];
  return { seen, payloads, token: seen.some((entry) => entry.includes(token)) };
}
