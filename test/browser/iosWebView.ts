// What the iPhone's web view (react-native-webview on WKWebView) does around
// a page, played in WebKitGTK under WebDriver, which has no user scripts and
// no message handlers of its own:
// - WKWebView's `window.webkit.messageHandlers.ReactNativeWebView` in every
//   frame: what a frame posts reaches the app with that frame's address
//   (message.frameInfo.request.URL);
// - in the main frame only, at the document's start and in the library's
//   order, its `window.ReactNativeWebView.postMessage` shim and then the
//   app's `injectedJavaScriptBeforeContentLoaded`; at the document's end,
//   the app's `injectedJavaScript` (the library adds that one only with
//   messaging on);
// - `injectJavaScript`, evaluated in the main frame's document.
//
// How: the test server puts a small public script first in each page it
// serves (`page`). Before any of the page's own scripts it takes the
// intrinsics it uses, removes its own element, and asks the server
// synchronously for the document-start scripts, which it evaluates. From
// then on it talks to the server over XMLHttpRequest alone: messages out in
// order (numbered, put back in order here), and a long poll that brings the
// app's scripts in and takes their results back with the next poll. No
// WebDriver script runs in the page: WebKit's own runs on the page's
// globals (a page that replaces Promise or JSON.stringify breaks it), where
// the iPhone's evaluateJavaScript is the engine's own. WebDriver does what
// a user does: taps (pointer actions at the element's place), navigation,
// cookies. A page of the server's in another window would be taken for the
// main frame's: the windows the tests open show none.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerPlay } from '../chromium';
import type { WebDriver } from '../webkit';

/** What one web view (one portal) is told and asked by its pages. */
export interface IosWebViewSetup {
  /** Whether pages get the message handler and the library's shim. */
  readonly messaging: boolean;
  /** The main frame's document-start scripts after the library's shim, in order. */
  readonly atStart: () => readonly string[];
  /** The main frame's document-end scripts. */
  readonly atEnd: () => readonly string[];
  /** A message a frame posted: its origin, and the address the library reports. */
  readonly onMessage: (message: { frameUrl: string; url: string; data: string }) => void;
  /** The main frame has started a document (the library's onLoadStart). */
  readonly onPage: (url: string) => void;
}

interface Call {
  readonly id: number;
  readonly kind: 'eval' | 'locate';
  readonly script?: string;
  readonly parts?: readonly string[];
}

interface Doc {
  readonly id: string;
  readonly view: IosWebView;
  readonly url: string;
  readonly top: boolean;
  ended: boolean;
  gone: boolean;
  queue: Call[];
  poll: ServerResponse | null;
  nextSeq: number;
  readonly held: Map<number, string>;
  readonly calls: Map<number, { resolve(value: unknown): void; reject(error: Error): void }>;
}

// The library's shim, word for word but for the names (RNCWebViewImpl.m).
const libraryShim =
  'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
  'window.ReactNativeWebView.postMessage = function (data) {' +
  '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
  '};';

const bootstrap = (nonce: string) => `<script>(function () {
  var apply = Reflect.apply, describe = Object.getOwnPropertyDescriptor;
  apply(Element.prototype.remove, document.currentScript, []);
  var XHR = XMLHttpRequest, xhr = XHR.prototype, xhrTarget = Object.getPrototypeOf(xhr);
  var open = xhr.open, send = xhr.send, text = describe(xhr, 'responseText').get;
  var status = describe(xhr, 'status').get;
  var onload = describe(xhrTarget, 'onload').set, onerror = describe(xhrTarget, 'onerror').set;
  var listen = EventTarget.prototype.addEventListener;
  var target = describe(Event.prototype, 'target').get;
  var parse = JSON.parse, stringify = JSON.stringify, evaluate = eval, encode = encodeURIComponent;
  var NativePromise = Promise, then = Promise.prototype.then, NativeError = Error;
  var define = Object.defineProperty;
  var Shadow = ShadowRoot, Doc = Document;
  var queries = [[Document.prototype.querySelector, Document.prototype.querySelectorAll],
    [DocumentFragment.prototype.querySelector, DocumentFragment.prototype.querySelectorAll],
    [Element.prototype.querySelector, Element.prototype.querySelectorAll]];
  var shadowOf = describe(Element.prototype, 'shadowRoot').get;
  var rectOf = Element.prototype.getBoundingClientRect, scrollTo = Element.prototype.scrollIntoView;
  var inputType = describe(HTMLInputElement.prototype, 'type').get, Input = HTMLInputElement;
  var request = function (method, path, body, done) {
    var x = new XHR();
    apply(open, x, [method, '/__webview/' + path, !!done]);
    if (done) {
      apply(onload, x, [function () { done(apply(status, x, []), apply(text, x, [])); }]);
      apply(onerror, x, [function () { done(0, ''); }]);
    }
    apply(send, x, [body]);
    return done ? null : apply(text, x, []);
  };
  // A short text goes in the address: WebKit starts a GET at once, and a
  // POST some milliseconds later, which each message and answer would wait.
  var tell = function (path, body, done) {
    if (body.length < 2000) request('GET', path + '&body=' + encode(body), null, done);
    else request('POST', path, body, done);
  };
  var top = window === window.top;
  var started = parse(request('GET', 'start?nonce=${nonce}&top=' + (top ? 1 : 0) + '&url=' + encode(location.href), null, null));
  if (started.doc === null) return;
  var q = '?doc=' + started.doc;
  var nothing = function () {};
  var runAll = function (scripts) {
    for (var i = 0; i < scripts.length; i++) {
      try { evaluate(scripts[i]); } catch (e) {}
    }
  };
  // WebKit's handler: a page may wrap its postMessage or replace
  // window.webkit, as it can WKWebView's.
  if (started.messaging) {
    var seq = 0;
    var handler = {
      postMessage: function postMessage(message) {
        seq += 1;
        tell('post' + q + '&seq=' + seq, '' + message, nothing);
      },
    };
    define(window, 'webkit', {
      value: { messageHandlers: { ReactNativeWebView: handler } },
      configurable: true,
      writable: true,
    });
  }
  // The web view's own chooser, which WebDriver's session dismisses at once
  // (isTrusted is the event's own, and a page can't change it).
  apply(listen, window, ['cancel', function (event) {
    var input = apply(target, event, []);
    if (event.isTrusted === true && input instanceof Input && apply(inputType, input, []) === 'file') {
      tell('chooser' + q, '', nothing);
    }
  }, true]);
  var query = function (root, selector, all) {
    var pair = root instanceof Doc ? queries[0] : root instanceof Shadow ? queries[1] : queries[2];
    return apply(pair[all ? 1 : 0], root, [selector]);
  };
  var deep = function (root, selector) {
    var hit = query(root, selector, false);
    if (hit) return hit;
    var own = root instanceof Doc || root instanceof Shadow ? null : apply(shadowOf, root, []);
    if (own && (hit = deep(own, selector))) return hit;
    var all = query(root, '*', true);
    for (var i = 0; i < all.length; i++) {
      var shadow = apply(shadowOf, all[i], []);
      if (shadow && (hit = deep(shadow, selector))) return hit;
    }
    return null;
  };
  var locate = function (parts) {
    var node = document;
    for (var i = 0; i < parts.length && node; i++) node = deep(node, parts[i]);
    if (!node) return null;
    apply(scrollTo, node, [{ block: 'center', inline: 'center' }]);
    var box = apply(rectOf, node, []);
    return [box.left + box.width / 2, box.top + box.height / 2, box.left + node.clientLeft, box.top + node.clientTop];
  };
  // What the calls just run gave at once goes with the next poll; what a
  // promise gives later, on its own.
  var batch = null;
  var reply = function (id, state, body) {
    if (batch !== null) batch[batch.length] = [id, state, body];
    else tell('result' + q + '&call=' + id + '&state=' + state, body, nothing);
  };
  var settle = function (id, value) {
    var json;
    try { json = stringify(value); } catch (e) { return reply(id, 'error', 'unserializable result'); }
    reply(id, json === undefined ? 'undefined' : 'ok', json === undefined ? '' : json);
  };
  var fail = function (id, error) {
    var said = 'error';
    try { said = error instanceof NativeError ? error.name + ': ' + error.message : '' + error; } catch (e) {}
    reply(id, 'error', said);
  };
  var answer = function (call) {
    try {
      if (call.kind === 'locate') return settle(call.id, locate(call.parts));
      var result = evaluate(call.script);
      if (result instanceof NativePromise) {
        apply(then, result, [function (value) { settle(call.id, value); }, function (error) { fail(call.id, error); }]);
      } else {
        settle(call.id, result);
      }
    } catch (error) {
      fail(call.id, error);
    }
  };
  var poll = function (results) {
    tell('next' + q, stringify(results), function (code, body) {
      if (code !== 200) return;
      var calls = parse(body);
      batch = [];
      for (var i = 0; i < calls.length; i++) answer(calls[i]);
      var done = batch;
      batch = null;
      poll(done);
    });
  };
  if (top) {
    apply(listen, window, ['DOMContentLoaded', function () {
      runAll(parse(request('GET', 'end' + q, null, null)));
    }, true]);
  }
  runAll(started.scripts);
  poll([]);
})();</script>`;

/** What the page told: in the address when short, else the body. */
const told = (url: URL, request: IncomingMessage) =>
  url.searchParams.get('body') ?? readBody(request);

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

const json = (response: ServerResponse, value: unknown, status = 200) =>
  response
    .writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' })
    .end(JSON.stringify(value));

/**
 * The server's side of the play, for one test server: the documents its
 * pages started, and the web view (portal) now open, if any.
 */
export class IosWebViewPlay implements ServerPlay {
  private readonly nonces = new Map<string, IosWebView | null>();
  private readonly docs = new Map<string, Doc>();
  current: IosWebView | null = null;
  /**
   * Navigations to what the server answers with something other than a
   * page (files): the web view loading or downloading them itself.
   */
  navigations = 0;

  served(request: IncomingMessage): void {
    if (request.headers['sec-fetch-mode'] === 'navigate') this.navigations += 1;
  }

  page(html: string): string {
    const nonce = randomBytes(12).toString('hex');
    this.nonces.set(nonce, this.current);
    const doctype = /^<!doctype html>/i.exec(html);
    const at = doctype === null ? 0 : doctype[0].length;
    return `${html.slice(0, at)}${bootstrap(nonce)}${html.slice(at)}`;
  }

  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'https://x');
    if (!url.pathname.startsWith('/__webview/')) return false;
    void this.answer(url, request, response).catch(() => response.destroy());
    return true;
  }

  /** The documents the view's main frame and its frames show, newest last. */
  docsOf(view: IosWebView): Doc[] {
    return [...this.docs.values()].filter((doc) => doc.view === view && !doc.gone);
  }

  drop(doc: Doc): void {
    // What it posted on its way out still reaches the app.
    doc.gone = true;
    doc.poll?.writeHead(410).end();
    doc.poll = null;
    for (const call of doc.calls.values()) call.reject(new Error('The document is gone'));
    doc.calls.clear();
  }

  flush(doc: Doc): void {
    if (doc.poll === null || doc.queue.length === 0) return;
    const calls = doc.queue.splice(0);
    const poll = doc.poll;
    doc.poll = null;
    json(poll, calls);
  }

  private async answer(url: URL, request: IncomingMessage, response: ServerResponse) {
    const verb = url.pathname.slice('/__webview/'.length);
    const param = (name: string) => url.searchParams.get(name) ?? '';
    if (verb === 'start') {
      const view = this.nonces.get(param('nonce'));
      this.nonces.delete(param('nonce'));
      if (view === undefined || view === null || view !== this.current) {
        json(response, { doc: null });
        return;
      }
      const top = param('top') === '1';
      const doc: Doc = {
        id: randomBytes(12).toString('hex'),
        view,
        url: param('url'),
        top,
        ended: !top,
        gone: false,
        queue: [],
        poll: null,
        nextSeq: 1,
        held: new Map(),
        calls: new Map(),
      };
      if (top) for (const old of this.docsOf(view)) this.drop(old);
      this.docs.set(doc.id, doc);
      const scripts = top
        ? [...(view.setup.messaging ? [libraryShim] : []), ...view.setup.atStart()]
        : [];
      if (top) view.setup.onPage(doc.url);
      json(response, { doc: doc.id, messaging: view.setup.messaging, scripts });
      return;
    }
    if (verb === 'blank') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
      return;
    }
    const doc = this.docs.get(param('doc'));
    if (doc === undefined || (doc.gone && verb !== 'post')) {
      response.writeHead(410).end();
      return;
    }
    switch (verb) {
      case 'end': {
        doc.ended = true;
        json(response, doc.view.setup.messaging ? doc.view.setup.atEnd() : []);
        return;
      }
      case 'next': {
        for (const [id, state, body] of JSON.parse(await told(url, request)) as [
          number,
          string,
          string,
        ][]) {
          doc.view.settle(doc, id, state, body);
        }
        if (doc.gone) {
          response.writeHead(410).end();
          return;
        }
        doc.poll?.writeHead(200).end('[]');
        doc.poll = response;
        response.on('close', () => {
          if (doc.poll === response) doc.poll = null;
        });
        this.flush(doc);
        return;
      }
      case 'post': {
        const data = await told(url, request);
        doc.held.set(Number(param('seq')), data);
        response.writeHead(204).end();
        // In the order posted, as WebKit hands messages to the app.
        const origin = new URL(doc.url).origin;
        for (let next = doc.held.get(doc.nextSeq); next !== undefined;) {
          doc.held.delete(doc.nextSeq);
          doc.nextSeq += 1;
          doc.view.setup.onMessage({ frameUrl: origin, url: doc.url, data: next });
          next = doc.held.get(doc.nextSeq);
        }
        return;
      }
      case 'chooser': {
        await told(url, request);
        doc.view.choosers += 1;
        response.writeHead(204).end();
        return;
      }
      case 'result': {
        const body = await told(url, request);
        response.writeHead(204).end();
        doc.view.settle(doc, Number(param('call')), param('state'), body);
        return;
      }
      default:
        response.writeHead(404).end();
    }
  }
}

/** One web view (one portal) in a WebDriver session's window. */
export class IosWebView {
  choosers = 0;
  private calls = 0;

  constructor(
    readonly driver: WebDriver,
    readonly play: IosWebViewPlay,
    readonly setup: IosWebViewSetup,
  ) {}

  /** The main frame's document now, or null while it shows none of the server's pages. */
  mainDoc(): Doc | null {
    return this.play.docsOf(this).find((doc) => doc.top) ?? null;
  }

  private call(doc: Doc, call: Omit<Call, 'id'>): Promise<unknown> {
    const id = ++this.calls;
    return new Promise((resolve, reject) => {
      doc.calls.set(id, { resolve, reject });
      doc.queue.push({ id, ...call });
      this.play.flush(doc);
    });
  }

  /** Call `id` of `doc` has come back. */
  settle(doc: Doc, id: number, state: string, body: string): void {
    const call = doc.calls.get(id);
    if (call === undefined) return;
    doc.calls.delete(id);
    if (state === 'ok') call.resolve(JSON.parse(body));
    else if (state === 'undefined') call.resolve(undefined);
    else call.reject(new Error(body));
  }

  /** Evaluates `script` in the main frame's document; its value, awaited if a promise. */
  evaluate(script: string): Promise<unknown> {
    const doc = this.mainDoc();
    if (doc === null) return Promise.reject(new Error('The main frame shows no page'));
    return this.call(doc, { kind: 'eval', script });
  }

  /** Taps the element `selector` finds (descendants with spaces, into open shadow roots). */
  async tap(selector: string, frameSelector?: string): Promise<void> {
    const main = this.mainDoc();
    if (main === null) throw new Error('The main frame shows no page');
    const parts = selector.split(/\s+/);
    let at: number[] | null;
    if (frameSelector === undefined) {
      at = (await this.call(main, { kind: 'locate', parts })) as number[] | null;
    } else {
      const frame = (await this.call(main, { kind: 'locate', parts: [frameSelector] })) as
        number[] | null;
      const src = (await this.evaluate(
        `document.querySelector(${JSON.stringify(frameSelector)}).src`,
      )) as string;
      const doc = this.play.docsOf(this).find((d) => !d.top && d.url === src);
      if (frame === null || doc === undefined) throw new Error(`No frame ${frameSelector}`);
      const inner = (await this.call(doc, { kind: 'locate', parts })) as number[] | null;
      at = inner === null ? null : [frame[2]! + inner[0]!, frame[3]! + inner[1]!];
    }
    if (at === null) throw new Error(`Nothing to tap at ${selector}`);
    await this.driver
      .actions({ async: true })
      .move({ origin: 'viewport', x: Math.round(at[0]!), y: Math.round(at[1]!), duration: 0 })
      .press()
      .release()
      .perform();
  }

  /** Resolves once the main frame shows `url` and its document has ended. */
  async shown(url: string, ms = 10_000): Promise<void> {
    const end = Date.now() + ms;
    for (;;) {
      const doc = this.mainDoc();
      if (doc !== null && doc.url === url && doc.ended) return;
      if (Date.now() > end) throw new Error(`Timed out waiting for ${url} in the main frame`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Resolves once the main frame's document now has ended (its end scripts sent). */
  async settled(ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!(this.mainDoc()?.ended ?? true) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  close(): void {
    for (const doc of this.play.docsOf(this)) this.play.drop(doc);
    if (this.play.current === this) this.play.current = null;
  }
}
