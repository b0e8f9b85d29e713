import { fileSenderPart } from './fileSender';
import {
  checkToken,
  dataHolder,
  fileChunkBytes,
  messageTag,
  ownPageTest,
  receiverName,
  scriptJson,
} from './protocol';

/**
 * The script the app injects into the portal's pages. It takes over file
 * inputs: react-native-webview has no hook of its own for them and would
 * open its own chooser. It also sends the app files (fileSender.ts). Plain
 * ES2017 text rather than a function's source: Hermes keeps no source text
 * for compiled functions.
 *
 * The app sets the injected scripts for the main frame only (and on Android
 * evaluates them there alone), so inputs inside iframes keep the library's
 * own chooser. But the main frame is not always the portal's: Android puts
 * no POST navigation to the app, and loads a page anyway when the app's
 * answer comes late, and the script is injected into that page too. There it
 * does nothing at all: the test of the page comes first (`ownPageTest`), and
 * the token is bound only after it.
 */
export function pageScript(token: string, home: URL): string {
  checkToken(token);
  return script
    .replace('__FILES__', () => fileSenderPart)
    .replace('__CHUNK__', () => String(fileChunkBytes))
    .replace('__OWN__', () => ownPageTest(home))
    .replace('__NAME__', () => scriptJson(receiverName))
    .replace('__TAG__', () => scriptJson(messageTag))
    .replace('__DATA__', () => scriptJson(dataHolder))
    .replace('__TOKEN__', () => scriptJson(token));
}

const script = `(function () {
  'use strict';
  if (!(__OWN__)) return;

  var NAME = __NAME__;
  var TAG = __TAG__;
  var DATA = __DATA__;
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

  // Every built-in a delivery relies on, taken now: the page's own scripts
  // may replace the globals and prototypes later (polyfills do), and must
  // not be able to corrupt a delivery or read what the app sends.
  var uncurry = Function.prototype.bind.bind(Function.prototype.call);
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  function getterOf(proto, name) {
    var descriptor = proto ? describe(proto, name) : undefined;
    return descriptor && descriptor.get ? uncurry(descriptor.get) : null;
  }
  function setterOf(proto, name) {
    var descriptor = proto ? describe(proto, name) : undefined;
    return descriptor && descriptor.set ? uncurry(descriptor.set) : null;
  }

  var stringify = JSON.stringify;
  var decodeText = atob;
  var codeAt = uncurry(String.prototype.charCodeAt);
  var slice = uncurry(String.prototype.slice);
  var sourceOf = uncurry(Function.prototype.toString);
  var Bytes = Uint8Array;
  var BlobOf = Blob;
  var FileOf = File;
  var Transfer = DataTransfer;
  var itemsOf = getterOf(Transfer.prototype, 'items');
  var filesOf = getterOf(Transfer.prototype, 'files');
  var addItem = uncurry(DataTransferItemList.prototype.add);
  var inputProto = HTMLInputElement.prototype;
  var typeOf = getterOf(inputProto, 'type');
  var disabledOf = getterOf(inputProto, 'disabled');
  var multipleOf = getterOf(inputProto, 'multiple');
  var setFiles = setterOf(inputProto, 'files');
  var attributeOf = uncurry(Element.prototype.getAttribute);
  var nativeShowPicker = inputProto.showPicker;
  var EventOf = Event;
  var dispatch = uncurry(EventTarget.prototype.dispatchEvent);
  var preventDefault = uncurry(Event.prototype.preventDefault);
  var composedPath = uncurry(Event.prototype.composedPath);
  // The web view's messaging object as the page starts: one a page script
  // puts there later would receive the token with every message.
  var messaging = window.ReactNativeWebView;
  var postToApp =
    messaging && typeof messaging.postMessage === 'function' ? messaging.postMessage : null;
  // The user's activation, read through the prototypes' own getters, so a
  // stand-in on navigator, or a getter handing out a look-alike (which the
  // real isActive getter refuses), reads as no gesture.
  var activation = null;
  var isActive = null;
  try {
    var activationOf = getterOf(Navigator.prototype, 'userActivation');
    isActive = typeof UserActivation === 'function' ? getterOf(UserActivation.prototype, 'isActive') : null;
    activation = activationOf && isActive ? activationOf(navigator) : null;
  } catch (e) {}

  var doc = documentId();
  var counter = 0;
  var ready = false;
  // Requests sent and not yet answered, oldest first.
  var pending = [];

  function documentId() {
    var bytes = new Bytes(8);
    crypto.getRandomValues(bytes);
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += (bytes[i] + 256).toString(16).slice(1);
    return text;
  }

  var keysOf = Object.keys;
  // Posted as an object of no prototype, so no toJSON or setter a page adds
  // to Object.prototype sees the token.
  function send(fields) {
    if (postToApp === null) return false;
    var message = { __proto__: null, tag: TAG, token: TOKEN };
    var keys = keysOf(fields);
    for (var i = 0; i < keys.length; i++) message[keys[i]] = fields[keys[i]];
    try {
      apply(postToApp, messaging, [stringify(message)]);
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

  // Like a browser: only a user's gesture opens a chooser. A tap or key on
  // the input or its label is one (the web view marks those events trusted,
  // which no script can fake); a script's click() or showPicker() counts
  // only while the user's activation lasts, and without the activation API
  // not at all.
  function activated(event) {
    if (event && event.isTrusted === true) return true;
    if (activation === null) return false;
    try {
      return isActive(activation) === true;
    } catch (e) {
      return false;
    }
  }

  // Until the app is ready, or where it is not there at all, the web view's
  // own chooser serves the input: a tap is never swallowed.
  function serving() {
    return ready && postToApp !== null;
  }

  function isFileInput(target) {
    try {
      return typeOf(target) === 'file';
    } catch (e) {
      return false; // not an input: the getter refuses it
    }
  }

  // Whether the request reached the app.
  function request(input) {
    if (disabledOf(input)) return false;
    var accept = attributeOf(input, 'accept');
    var id = nextId();
    var sent = send({
      type: 'request',
      doc: doc,
      id: id,
      accept: accept === null ? [] : [accept],
      mode: multipleOf(input) ? 'multiple' : 'single',
    });
    if (sent) pending[pending.length] = { id: id, input: input, seq: 0, files: [], current: null };
    return sent;
  }

  function fileInputOf(event) {
    // The first target, even inside a shadow root.
    var path = composedPath(event);
    var target = path.length > 0 ? path[0] : event.target;
    return isFileInput(target) ? target : null;
  }

  // Extensions Android has long known as images.
  var imageExtension = /^\\.(jpe?g|png|gif|webp|bmp)$/;

  // A photo input (capture, and images accepted) keeps the web view's own
  // chooser, which starts the camera app without the app holding the camera
  // permission. That chooser answers any other capture input (video only,
  // say) with nothing and never returns, so those come to the picker.
  function forCamera(input) {
    if (attributeOf(input, 'capture') === null) return false;
    var entries = (attributeOf(input, 'accept') || '').split(',');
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
      if (!activated(event) || request(input)) preventDefault(event);
    },
    true,
  );

  if (typeof nativeShowPicker === 'function') {
    Object.defineProperty(inputProto, 'showPicker', {
      configurable: true,
      enumerable: true,
      writable: true,
      value: function showPicker() {
        if (!isFileInput(this) || !serving() || forCamera(this)) {
          return apply(nativeShowPicker, this, arguments);
        }
        if (disabledOf(this)) throw new DOMException('The input is disabled.', 'InvalidStateError');
        if (!activated(null)) {
          throw new DOMException('showPicker() requires a user gesture.', 'NotAllowedError');
        }
        if (!request(this)) return apply(nativeShowPicker, this, arguments);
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

  function forget(index) {
    for (var i = index + 1; i < pending.length; i++) pending[i - 1] = pending[i];
    pending.length -= 1;
  }

  // A newer request for the same input wins: an older one's answer is not applied.
  function superseded(index) {
    for (var i = index + 1; i < pending.length; i++) {
      if (pending[i].input === pending[index].input) return true;
    }
    return false;
  }

  // A data step's base64 text: the comment of the function it came in
  // (protocol.ts dataHolder), read back from the function's own source text.
  function dataOf(holder) {
    if (typeof holder !== 'function') return null;
    var text = sourceOf(holder);
    var end = text.length - DATA.tail.length;
    if (slice(text, 0, DATA.head.length) !== DATA.head || slice(text, end) !== DATA.tail) return null;
    return slice(text, DATA.head.length, end);
  }

  // atob rather than Uint8Array.fromBase64 where there is one: measured, it
  // leaves the page less heap (bench/files.mjs).
  function decode(text) {
    var binary = decodeText(text);
    var bytes = new Bytes(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = codeAt(binary, i);
    return bytes;
  }

  function fire(input, type, composed) {
    dispatch(input, new EventOf(type, { bubbles: true, composed: composed }));
  }

  // Cancel leaves the input's files as they were and fires "cancel", as a
  // browser does when its chooser is dismissed.
  function finish(request) {
    var input = request.input;
    if (!isFileInput(input)) return;
    var count = multipleOf(input) || request.files.length === 0 ? request.files.length : 1;
    if (count === 0) {
      fire(input, 'cancel', false);
      return;
    }
    var transfer = new Transfer();
    var items = itemsOf(transfer);
    for (var i = 0; i < count; i++) addItem(items, request.files[i]);
    setFiles(input, filesOf(transfer));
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
        var text = dataOf(step.data);
        if (!request.current || text === null) return false;
        // Into a Blob at once, so the bytes leave the script heap.
        var parts = request.current.parts;
        parts[parts.length] = new BlobOf([decode(text)]);
        return true;
      case 'done':
        if (!request.current) return false;
        var current = request.current;
        request.files[request.files.length] = new FileOf(current.parts, current.name, {
          type: current.type,
          lastModified: current.lastModified,
        });
        request.current = null;
        return true;
      default:
        return false;
    }
  }

  function acknowledge(id, seq, wanted) {
    send({ type: 'ack', id: id, seq: seq, wanted: wanted });
  }

  function answer(step) {
    if (typeof step.id !== 'string' || typeof step.seq !== 'number') return;
    var index = indexOf(step.id);
    var request = index < 0 ? null : pending[index];
    if (request && superseded(index)) {
      forget(index);
      request = null;
    }
    if (!request) {
      if (step.kind !== 'finish') acknowledge(step.id, step.seq, false);
      return;
    }
    if (step.seq !== request.seq + 1) {
      forget(index);
      acknowledge(step.id, step.seq, false);
      fire(request.input, 'cancel', false);
      return;
    }
    request.seq = step.seq;
    if (step.kind === 'finish') {
      forget(index);
      finish(request);
      return;
    }
    var ok = false;
    try {
      ok = take(request, step);
    } catch (e) {}
    if (!ok) {
      forget(index);
      fire(request.input, 'cancel', false);
    }
    acknowledge(step.id, step.seq, ok);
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
