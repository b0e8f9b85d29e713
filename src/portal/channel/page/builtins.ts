// Every built-in the script relies on, taken as it installs: the page's own
// scripts may replace globals and prototypes later (polyfills do), and must
// be able neither to corrupt what the script delivers nor to read what the
// app sends. Methods are taken uncurried (the object they act on comes
// first), so no later change to Function.prototype.call reaches them.

/** A method taken from its prototype: `self` is the object it acts on. */
export type Uncurried<A extends unknown[], R> = (self: unknown, ...args: A) => R;

type Method<A extends unknown[], R> = (...args: A) => R;

export function captureBuiltins() {
  const take = methodTakers();
  return merged(
    basicBuiltins(),
    textBuiltins(take),
    inputBuiltins(take),
    eventBuiltins(take),
    linkBuiltins(take),
    fetchBuiltins(take),
    appBuiltins(take),
  );
}

/** How methods and accessors are taken from their prototypes. */
function methodTakers() {
  const bindCall = Function.prototype.bind.bind(Function.prototype.call) as unknown as <
    A extends unknown[],
    R,
  >(
    method: Method<A, R>,
  ) => Uncurried<A, R>;
  const describe = Object.getOwnPropertyDescriptor;
  const missing = () => {
    throw new TypeError('missing');
  };
  const uncurry = <A extends unknown[], R>(method: Method<A, R> | undefined): Uncurried<A, R> =>
    typeof method === 'function' ? bindCall(method) : missing;
  // A property's getter or setter, from the prototype that defines it.
  const getterOf = <P, K extends keyof P>(proto: P | undefined, name: K) => {
    const descriptor = proto ? describe(proto, name) : undefined;
    return uncurry<[], P[K]>(descriptor && descriptor.get);
  };
  const setterOf = <P, K extends keyof P>(proto: P, name: K) => {
    const descriptor = describe(proto, name);
    return uncurry<[P[K]], void>(descriptor && descriptor.set);
  };
  return { uncurry, getterOf, setterOf };
}

type Takers = ReturnType<typeof methodTakers>;

type Merged<T extends readonly object[]> = T extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? First & Merged<Rest>
  : unknown;

// The groups as one object, of no prototype: a name the script never took
// reads as undefined, not as whatever a page put on Object.prototype.
function merged<T extends object[]>(...parts: T): Merged<T> {
  const all = Object.create(null) as { [name: string]: unknown };
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] as { [name: string]: unknown };
    const names = Object.keys(part);
    for (let j = 0; j < names.length; j++) all[names[j]!] = part[names[j]!];
  }
  return all as Merged<T>;
}

function basicBuiltins() {
  return {
    apply: Reflect.apply,
    defineProperty: Object.defineProperty,
    freeze: Object.freeze,
    keysOf: Object.keys,
    create: Object.create,
    stringify: JSON.stringify,
    timeout: setTimeout,
    untimeout: clearTimeout,
  };
}

function textBuiltins({ uncurry, getterOf }: Takers) {
  const Bytes = Uint8Array;
  return {
    decodeText: atob,
    Decoder: TextDecoder,
    textOf: uncurry(TextDecoder.prototype.decode as (bytes: Uint8Array) => string),
    codeAt: uncurry(String.prototype.charCodeAt),
    slice: uncurry(String.prototype.slice),
    sourceOf: uncurry(Function.prototype.toString),
    Bytes,
    byteCount: getterOf(Object.getPrototypeOf(Bytes.prototype) as Uint8Array, 'length'),
    BlobOf: Blob,
    FileOf: File,
    blobSize: getterOf(Blob.prototype, 'size'),
    blobType: getterOf(Blob.prototype, 'type'),
    blobStream: uncurry(Blob.prototype.stream as () => ReadableStream<Uint8Array>),
  };
}

/** File inputs and their files. */
function inputBuiltins({ uncurry, getterOf, setterOf }: Takers) {
  const Transfer = DataTransfer;
  const inputProto = HTMLInputElement.prototype;
  return {
    Transfer,
    itemsOf: getterOf(Transfer.prototype, 'items'),
    filesOf: getterOf(Transfer.prototype, 'files'),
    addItem: uncurry(DataTransferItemList.prototype.add as (file: File) => DataTransferItem),
    inputProto,
    nativeShowPicker: inputProto.showPicker,
    typeOf: getterOf(inputProto, 'type'),
    disabledOf: getterOf(inputProto, 'disabled'),
    multipleOf: getterOf(inputProto, 'multiple'),
    setFiles: setterOf(inputProto, 'files'),
    attributeOf: uncurry(Element.prototype.getAttribute),
    hasAttribute: uncurry(Element.prototype.hasAttribute),
  };
}

function eventBuiltins({ uncurry, getterOf }: Takers) {
  type Listening = (type: string, listener: (event: Event) => void, capture: boolean) => void;
  return {
    EventOf: Event,
    dispatch: uncurry(EventTarget.prototype.dispatchEvent),
    listen: uncurry(EventTarget.prototype.addEventListener as Listening),
    unlisten: uncurry(EventTarget.prototype.removeEventListener as Listening),
    preventDefault: uncurry(Event.prototype.preventDefault),
    composedPath: uncurry(Event.prototype.composedPath),
    preventedOf: getterOf(Event.prototype, 'defaultPrevented'),
    // Whether a listener has stopped the event going further.
    stoppedOf: getterOf(Event.prototype, 'cancelBubble'),
    currentTargetOf: getterOf(Event.prototype, 'currentTarget'),
  };
}

function linkBuiltins({ getterOf }: Takers) {
  const Anchor = HTMLAnchorElement;
  // An image map's areas are links too, with getters of their own.
  const Area = HTMLAreaElement;
  const Shadow = typeof ShadowRoot === 'function' ? ShadowRoot.prototype : undefined;
  return {
    Anchor,
    hrefOf: getterOf(Anchor.prototype, 'href'),
    protocolOf: getterOf(Anchor.prototype, 'protocol'),
    hostnameOf: getterOf(Anchor.prototype, 'hostname'),
    Area,
    areaHrefOf: getterOf(Area.prototype, 'href'),
    areaProtocolOf: getterOf(Area.prototype, 'protocol'),
    areaHostnameOf: getterOf(Area.prototype, 'hostname'),
    connectedOf: getterOf(Node.prototype, 'isConnected'),
    shadowModeOf: getterOf(Shadow, 'mode'),
    URLOf: URL,
    originOf: getterOf(URL.prototype, 'origin'),
  };
}

/** Fetching and reading a response, and a page's own file. */
function fetchBuiltins({ uncurry, getterOf, setterOf }: Takers) {
  return {
    fetchOf: window.fetch,
    PromiseOf: Promise,
    thenOf: uncurry(Promise.prototype.then as Method<[unknown, unknown], Promise<unknown>>),
    okOf: getterOf(Response.prototype, 'ok'),
    headersOf: getterOf(Response.prototype, 'headers'),
    bodyOf: getterOf(Response.prototype, 'body'),
    header: uncurry(Headers.prototype.get),
    pipeTo: uncurry(
      ReadableStream.prototype.pipeTo as (destination: WritableStream<Uint8Array>) => Promise<void>,
    ),
    Writable: WritableStream,
    // A page's own file, read without a promise: its events hand over the blob.
    Request: XMLHttpRequest,
    openRequest: uncurry(XMLHttpRequest.prototype.open as (method: string, url: string) => void),
    sendRequest: uncurry(XMLHttpRequest.prototype.send as () => void),
    setResponseType: setterOf(XMLHttpRequest.prototype, 'responseType'),
    responseOf: getterOf(XMLHttpRequest.prototype, 'response'),
    statusOf: getterOf(XMLHttpRequest.prototype, 'status'),
    responseHeader: uncurry(XMLHttpRequest.prototype.getResponseHeader),
  };
}

/** The app, and the user's gesture. */
function appBuiltins({ getterOf }: Takers) {
  // The web view's messaging object as the page starts: one a page script
  // puts there later would receive the token with every message.
  const messaging = window.ReactNativeWebView;
  const post = messaging && messaging.postMessage;
  // On iOS that object's postMessage looks WebKit's message handler up
  // through window.webkit on every call, which a page can replace: the
  // handler itself, taken now.
  const handler = webkitHandler();
  const handlerPost = handler && handler.postMessage;
  const toWebKit = typeof handlerPost === 'function';
  return {
    messaging,
    postToApp: typeof post === 'function' ? post : null,
    webkitHandler: toWebKit ? handler : null,
    postToWebKit: toWebKit ? handlerPost : null,
    activation: userActivation(getterOf),
  };
}

/** WebKit's message handler for the web view's messages (iOS), or null. */
function webkitHandler(): WebKitHandler | null {
  try {
    const handlers = window.webkit && window.webkit.messageHandlers;
    return (handlers && handlers.ReactNativeWebView) || null;
  } catch (e) {
    return null;
  }
}

export type Builtins = ReturnType<typeof captureBuiltins>;

/**
 * The user's activation, read through the prototypes' own getters, so a
 * stand-in on navigator, or a getter handing out a look-alike (which the
 * real isActive getter refuses), reads as no gesture.
 */
function userActivation(
  getterOf: <P, K extends keyof P>(proto: P, name: K) => Uncurried<[], P[K]>,
): { readonly state: UserActivation; readonly isActive: Uncurried<[], boolean> } | null {
  try {
    if (typeof UserActivation !== 'function') return null;
    const isActive = getterOf(UserActivation.prototype, 'isActive');
    return { state: getterOf(Navigator.prototype, 'userActivation')(navigator), isActive };
  } catch (e) {
    return null;
  }
}

type WebKitHandler = { postMessage?: (data: string) => void };

declare global {
  interface Window {
    /** react-native-webview's messaging object, in every frame of every page. */
    ReactNativeWebView?: { postMessage?: (data: string) => void };
    /** iOS: WebKit's message handlers, the library's among them. */
    webkit?: { messageHandlers?: { ReactNativeWebView?: WebKitHandler } };
  }
}
