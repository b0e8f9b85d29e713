/**
 * The part of the page script that sends files to the app: portal files the
 * app asks it to fetch, with the page's own session, and files the page made
 * itself behind a download link to a blob: or data: address (the web view
 * hands those to Android's download manager, which takes http(s) addresses
 * only, so nothing would happen). Text spliced into pageScript.ts's
 * function, whose names it uses: `send`, `doc`, `nextId`, `serving`,
 * `activated`, `preventDefault`, `uncurry`, `getterOf`, `apply`. It defines
 * `fileCall`, which takes the app's calls for files.
 *
 * Each file goes as numbered steps (protocol.ts FileStep): at most
 * IN_FLIGHT wait for the app's acknowledgement, and a file whose
 * acknowledgements stop coming is given up. Its bytes go in whole 3-byte
 * groups, base64-encoded here, so the app decodes each step natively.
 */
export const fileSenderPart = `
  var CHUNK = __CHUNK__;
  var IN_FLIGHT = 4;
  var ACK_TIMEOUT_MS = 15000;

  // Taken now, before the page's own scripts can replace them.
  var fetchOf = window.fetch;
  var toBase64 = btoa;
  var charsOf = String.fromCharCode;
  var Bytes = Uint8Array;
  var setBytes = uncurry(Bytes.prototype.set);
  var subarray = uncurry(Bytes.prototype.subarray);
  var byteCount = getterOf(Object.getPrototypeOf(Bytes.prototype), 'length');
  var okOf = getterOf(Response.prototype, 'ok');
  var headersOf = getterOf(Response.prototype, 'headers');
  var bodyOf = getterOf(Response.prototype, 'body');
  var header = uncurry(Headers.prototype.get);
  var readerOf = uncurry(ReadableStream.prototype.getReader);
  var readerProto = ReadableStreamDefaultReader.prototype;
  var readNext = uncurry(readerProto.read);
  var cancelReader = uncurry(readerProto.cancel);
  var PromiseOf = Promise;
  var thenOf = uncurry(PromiseOf.prototype.then);
  var least = Math.min;
  var timeout = setTimeout;
  var untimeout = clearTimeout;
  var URLOf = URL;
  var originOf = getterOf(URLOf.prototype, 'origin');
  var Anchor = HTMLAnchorElement;
  var hrefOf = getterOf(Anchor.prototype, 'href');
  var protocolOf = getterOf(Anchor.prototype, 'protocol');
  var hasAttribute = uncurry(Element.prototype.hasAttribute);
  var getAttribute = uncurry(Element.prototype.getAttribute);
  var connectedOf = getterOf(Node.prototype, 'isConnected');
  var listen = uncurry(EventTarget.prototype.addEventListener);
  var unlisten = uncurry(EventTarget.prototype.removeEventListener);
  var preventedOf = getterOf(Event.prototype, 'defaultPrevented');
  var pathOf = uncurry(Event.prototype.composedPath);
  var here = location.origin;

  // Files being sent, and files made that wait for the app to ask, by id.
  var sending = Object.create(null);
  var offered = Object.create(null);

  function post(run, step) {
    run.seq += 1;
    step.type = 'download';
    step.doc = doc;
    step.id = run.id;
    step.seq = run.seq;
    if (!send(step)) run.stopped = true;
  }

  // Sends a step the app acknowledges; resolves once few enough await it.
  function stepOf(run, step) {
    if (run.stopped) return;
    post(run, step);
    if (run.stopped || run.seq - run.acked < IN_FLIGHT) return;
    return new PromiseOf(function (resolve) {
      var timer = timeout(function () {
        // Said, so the app hands the address over now rather than at its own stall.
        post(run, { kind: 'fail' });
        run.stopped = true;
        run.wake = null;
        resolve();
      }, ACK_TIMEOUT_MS);
      run.wake = function () {
        if (!run.stopped && run.seq - run.acked >= IN_FLIGHT) return;
        untimeout(timer);
        run.wake = null;
        resolve();
      };
    });
  }

  function encode(bytes, length) {
    var binary = '';
    for (var i = 0; i < length; i += 0x8000) {
      binary += apply(charsOf, null, subarray(bytes, i, least(i + 0x8000, length)));
    }
    return toBase64(binary);
  }

  // The size the response gives, when it is that of the bytes the body reads.
  function lengthOf(headers) {
    var length = header(headers, 'content-length');
    var coding = header(headers, 'content-encoding');
    if (length === null || !/^[0-9]{1,15}$/.test(length)) return null;
    return coding === null || coding === 'identity' ? +length : null;
  }

  async function stream(id, responded) {
    var run = { id: id, seq: 0, acked: 0, stopped: false, wake: null };
    sending[id] = run;
    var reader = null;
    try {
      var response = await responded;
      if (!okOf(response)) throw new Error('not ok');
      var headers = headersOf(response);
      await stepOf(run, {
        kind: 'start',
        contentType: header(headers, 'content-type'),
        disposition: header(headers, 'content-disposition'),
        length: lengthOf(headers),
      });
      reader = readerOf(bodyOf(response));
      var buffer = new Bytes(CHUNK);
      var filled = 0;
      while (!run.stopped) {
        var read = await readNext(reader);
        if (read.done) break;
        var bytes = read.value;
        var count = byteCount(bytes);
        for (var offset = 0; offset < count && !run.stopped; ) {
          var taken = least(CHUNK - filled, count - offset);
          setBytes(buffer, subarray(bytes, offset, offset + taken), filled);
          filled += taken;
          offset += taken;
          if (filled === CHUNK) {
            filled = 0;
            await stepOf(run, { kind: 'data', data: encode(buffer, CHUNK) });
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
          thenOf(cancelReader(reader), null, function () {});
        } catch (e) {}
      }
    }
  }

  // The page's own session goes with the request, to this page's origin only.
  function fetchHere(url) {
    try {
      if (originOf(new URLOf(url)) !== here) throw new Error('not this origin');
      return apply(fetchOf, window, [url, { credentials: 'include' }]);
    } catch (e) {
      return apply(PromiseOf.reject, PromiseOf, [e]);
    }
  }

  function fileCall(payload) {
    var id = payload.id;
    if (typeof id !== 'string') return;
    switch (payload.kind) {
      case 'fetch':
        if (typeof payload.url === 'string' && !sending[id]) stream(id, fetchHere(payload.url));
        return;
      case 'send':
        var responded = offered[id];
        if (!responded || sending[id]) return;
        delete offered[id];
        stream(id, responded);
        return;
      case 'ack':
        var run = sending[id];
        if (!run) {
          // An offer the app won't take.
          if (payload.wanted !== true) delete offered[id];
          return;
        }
        if (payload.wanted !== true) run.stopped = true;
        else if (typeof payload.seq === 'number' && payload.seq > run.acked) run.acked = payload.seq;
        if (run.wake) run.wake();
        return;
    }
  }

  // The link the click is for, when it is a download link to a file the page made.
  function madeFileLink(event) {
    var path = pathOf(event);
    for (var i = 0; i < path.length; i++) {
      if (!(path[i] instanceof Anchor)) continue;
      var link = path[i];
      var protocol = protocolOf(link);
      var made = protocol === 'blob:' || protocol === 'data:';
      return made && hasAttribute(link, 'download') ? link : null;
    }
    return null;
  }

  // After the page's own listeners: a link they cancel stays cancelled.
  function takeMadeFile(event) {
    if (preventedOf(event) || !serving()) return;
    var link = madeFileLink(event);
    if (link === null || !activated(event)) return;
    // Fetched at once: pages often revoke a blob: address right after the click.
    var responded = apply(fetchOf, window, [hrefOf(link)]);
    thenOf(responded, null, function () {});
    var name = getAttribute(link, 'download');
    var id = nextId();
    if (!send({ type: 'offer', doc: doc, id: id, name: name ? name.slice(0, 4096) : null })) return;
    offered[id] = responded;
    preventDefault(event);
  }

  listen(window, 'click', takeMadeFile, false);

  // A link the page never put in the document (file-saving code often makes
  // one and clicks it) dispatches its click to itself alone: there the
  // listener goes on the link itself, after the page's own, for that click.
  function alsoDetached(proto, name) {
    var original = proto[name];
    if (typeof original !== 'function') return;
    Object.defineProperty(proto, name, {
      configurable: true,
      enumerable: true,
      writable: true,
      value: {
        [name]: function () {
          var detached = this instanceof Anchor && !connectedOf(this);
          if (detached) listen(this, 'click', takeMadeFile, false);
          try {
            return apply(original, this, arguments);
          } finally {
            if (detached) unlisten(this, 'click', takeMadeFile, false);
          }
        },
      }[name],
    });
  }
  alsoDetached(HTMLElement.prototype, 'click');
  alsoDetached(EventTarget.prototype, 'dispatchEvent');
`;
