import { fileSenderPart } from './fileSender';
import { fileChunkBytes, messageTag, receiverName, scriptJson, tokenPattern } from './protocol';

/**
 * The script the app injects into the portal's pages. It takes over file
 * inputs: react-native-webview has no hook of its own for them and would
 * open its own chooser. It also sends the app files (fileSender.ts). Plain
 * ES2017 text rather than a function's source: Hermes keeps no source text
 * for compiled functions.
 *
 * The app sets the injected scripts for the main frame only (and on Android
 * evaluates them there alone), so inputs inside iframes keep the library's
 * own chooser.
 */
export function pageScript(token: string): string {
  if (!tokenPattern.test(token)) throw new Error('The file bridge token is not a plain token');
  return script
    .replace('__FILES__', () => fileSenderPart)
    .replace('__CHUNK__', () => String(fileChunkBytes))
    .replace('__NAME__', () => scriptJson(receiverName))
    .replace('__TAG__', () => scriptJson(messageTag))
    .replace('__TOKEN__', () => scriptJson(token));
}

const script = `(function () {
  'use strict';
  var NAME = __NAME__;
  var TAG = __TAG__;
  var TOKEN = __TOKEN__;

  // Injected both before the content loads and after: the first may run too
  // early or late for this document, so the second finds this one in place.
  var installed = Object.getOwnPropertyDescriptor(window, NAME);
  if (installed) {
    try {
      installed.value.hello();
    } catch (e) {}
    return;
  }

  // Taken now, before the page's own scripts can replace them.
  var uncurry = Function.prototype.bind.bind(Function.prototype.call);
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  function getterOf(proto, name) {
    var descriptor = proto ? describe(proto, name) : undefined;
    return descriptor && descriptor.get ? uncurry(descriptor.get) : null;
  }
  var stringify = JSON.stringify;
  var preventDefault = uncurry(Event.prototype.preventDefault);
  var inputProto = HTMLInputElement.prototype;
  var nativeShowPicker = inputProto.showPicker;
  var fileCtor = File;
  var blobCtor = Blob;

  var doc = documentId();
  var counter = 0;
  var ready = false;
  // Requests sent and not yet answered, oldest first.
  var pending = [];

  function documentId() {
    var bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += (bytes[i] + 256).toString(16).slice(1);
    return text;
  }

  function appBridge() {
    var bridge = window.ReactNativeWebView;
    return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
  }

  function send(message) {
    var bridge = appBridge();
    if (!bridge) return false;
    message.tag = TAG;
    message.token = TOKEN;
    try {
      bridge.postMessage(stringify(message));
      return true;
    } catch (e) {
      return false;
    }
  }

  function nextId() {
    return doc + '.' + ++counter;
  }

  function hello() {
    if (!ready) send({ type: 'hello', doc: doc, fullscreen: !!document.fullscreenElement });
  }

  // Like a browser: only a user's gesture opens a chooser.
  function activated() {
    var activation = navigator.userActivation;
    return activation ? activation.isActive : true;
  }

  // Until the app is ready, or where it is not there at all, the web view's
  // own chooser serves the input: a tap is never swallowed.
  function serving() {
    return ready && appBridge() !== null;
  }

  // Whether the request reached the app.
  function request(input) {
    if (input.disabled) return false;
    var accept = input.getAttribute('accept');
    var id = nextId();
    var sent = send({
      type: 'request',
      doc: doc,
      id: id,
      accept: accept === null ? [] : [accept],
      mode: input.multiple ? 'multiple' : 'single',
    });
    if (sent) pending.push({ id: id, input: input, seq: 0, files: [], current: null });
    return sent;
  }

  function fileInputOf(event) {
    // The first target, even inside a shadow root.
    var path = event.composedPath();
    var target = path.length > 0 ? path[0] : event.target;
    return target instanceof HTMLInputElement && target.type === 'file' ? target : null;
  }

  // Extensions Android has long known as images.
  var imageExtension = /^\.(jpe?g|png|gif|webp|bmp)$/;

  // A photo input (capture, and images accepted) keeps the web view's own
  // chooser, which starts the camera app without the app holding the camera
  // permission. That chooser answers any other capture input (video only,
  // say) with nothing and never returns, so those come to the picker.
  function forCamera(input) {
    if (!input.hasAttribute('capture')) return false;
    var entries = (input.getAttribute('accept') || '').split(',');
    var any = false;
    for (var i = 0; i < entries.length; i++) {
      var entry = entries[i].trim().toLowerCase();
      if (entry === '') continue;
      if (entry.indexOf('image/') === 0 || entry === '*/*' || imageExtension.test(entry)) return true;
      any = true;
    }
    // Accepting anything: the web view's chooser takes a photo.
    return !any;
  }

  // A click on the input, a click on its label (which clicks the input) and
  // a script's input.click() all come through here first.
  window.addEventListener(
    'click',
    function (event) {
      var input = fileInputOf(event);
      if (!input || !serving() || forCamera(input)) return;
      // Without a user's gesture the web view would open nothing either.
      if (!activated() || request(input)) preventDefault(event);
    },
    true,
  );

  if (typeof nativeShowPicker === 'function') {
    Object.defineProperty(inputProto, 'showPicker', {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function showPicker() {
        if (!(this instanceof HTMLInputElement) || this.type !== 'file' || !serving() || forCamera(this)) {
          return nativeShowPicker.apply(this, arguments);
        }
        if (this.disabled) throw new DOMException('The input is disabled.', 'InvalidStateError');
        if (!activated()) {
          throw new DOMException('showPicker() requires a user gesture.', 'NotAllowedError');
        }
        if (!request(this)) return nativeShowPicker.apply(this, arguments);
      },
    });
  }

  document.addEventListener(
    'fullscreenchange',
    function () {
      send({ type: 'fullscreen', active: !!document.fullscreenElement });
    },
    true,
  );

  function indexOf(id) {
    for (var i = 0; i < pending.length; i++) if (pending[i].id === id) return i;
    return -1;
  }

  // A newer request for the same input wins: an older one's answer is not applied.
  function superseded(index) {
    for (var i = index + 1; i < pending.length; i++) {
      if (pending[i].input === pending[index].input) return true;
    }
    return false;
  }

  // atob rather than Uint8Array.fromBase64 where there is one: measured, it
  // leaves the page less heap (bench/files.mjs).
  function decode(text) {
    var binary = atob(text);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  function fire(input, type, composed) {
    input.dispatchEvent(new Event(type, { bubbles: true, composed: composed }));
  }

  // Cancel leaves the input's files as they were and fires "cancel", as a
  // browser does when its chooser is dismissed.
  function finish(request) {
    var input = request.input;
    if (input.type !== 'file') return;
    var files = input.multiple ? request.files : request.files.slice(0, 1);
    if (files.length === 0) {
      fire(input, 'cancel', false);
      return;
    }
    var transfer = new DataTransfer();
    for (var i = 0; i < files.length; i++) transfer.items.add(files[i]);
    input.files = transfer.files;
    fire(input, 'input', true);
    fire(input, 'change', false);
  }

  function take(request, step) {
    switch (step.kind) {
      case 'file':
        if (typeof step.name !== 'string' || typeof step.type !== 'string') return false;
        if (typeof step.lastModified !== 'number') return false;
        // A file left without "done" failed to read: it is dropped.
        request.current = { name: step.name, type: step.type, lastModified: step.lastModified, parts: [] };
        return true;
      case 'data':
        if (!request.current || typeof step.data !== 'string') return false;
        // Into a Blob at once, so the bytes leave the script heap.
        request.current.parts.push(new blobCtor([decode(step.data)]));
        return true;
      case 'done':
        if (!request.current) return false;
        var current = request.current;
        request.files.push(
          new fileCtor(current.parts, current.name, { type: current.type, lastModified: current.lastModified }),
        );
        request.current = null;
        return true;
      default:
        return false;
    }
  }

  function answer(step) {
    if (typeof step.id !== 'string' || typeof step.seq !== 'number') return;
    var index = indexOf(step.id);
    var request = index < 0 ? null : pending[index];
    if (request && superseded(index)) {
      pending.splice(index, 1);
      request = null;
    }
    if (!request) {
      if (step.kind !== 'finish') send({ type: 'ack', id: step.id, seq: step.seq, wanted: false });
      return;
    }
    if (step.seq !== request.seq + 1) {
      pending.splice(index, 1);
      send({ type: 'ack', id: step.id, seq: step.seq, wanted: false });
      fire(request.input, 'cancel', false);
      return;
    }
    request.seq = step.seq;
    if (step.kind === 'finish') {
      pending.splice(index, 1);
      finish(request);
      return;
    }
    var ok = false;
    try {
      ok = take(request, step);
    } catch (e) {}
    if (!ok) {
      pending.splice(index, 1);
      fire(request.input, 'cancel', false);
    }
    send({ type: 'ack', id: step.id, seq: step.seq, wanted: ok });
  }

  function receive(payload) {
    if (!payload || typeof payload !== 'object' || payload.token !== TOKEN) return;
    if (payload.kind === 'ready') {
      ready = true;
      return;
    }
    if (payload.kind === 'fetch' || payload.kind === 'send' || payload.kind === 'ack') {
      fileCall(payload);
      return;
    }
    answer(payload);
  }

__FILES__
  Object.defineProperty(window, NAME, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: Object.freeze({
      receive: receive,
      hello: hello,
      exitFullscreen: function () {
        if (document.fullscreenElement && document.exitFullscreen) {
          document.exitFullscreen().catch(function () {});
        }
      },
    }),
  });

  hello();
})();
`;
