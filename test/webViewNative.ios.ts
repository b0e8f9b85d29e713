/**
 * The native side of react-native-webview on iOS, played by tests: what
 * RNCWebViewImpl.m asks and reports, in its order, carrying only the fields
 * RNCWebView.mm's event structs pass to JavaScript; the decisions WebKit
 * waits on; and what the view loads of its source. Everything between (the
 * library's JavaScript, the app's screen) runs for real.
 *
 * Each native view keeps what WKWebView would: its address (the page being
 * loaded while a navigation is provisional, else the committed one), title
 * and history. test/setupIos.ts puts `iosNativeWebView` in place of the
 * library's host component, so every view the screen mounts is played. A
 * view React removes sends nothing: Fabric resets its event emitter before
 * RNCWebView's destroyWebView would report the page process's end.
 */
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

import {
  clearCommands as clearCommandsSent,
  commandsByView,
  emitFrom,
  nativeWebView,
  type Props,
} from './nativeView';

export { commands, nativeWebView, nativeWebViewCount } from './nativeView';

/** What a test says of the page a navigation commits. */
export interface PageReport {
  url: string;
  canGoBack?: boolean;
  title?: string;
}

/** WKNavigationType as the library names it. */
export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

interface ViewState {
  props: Props;
  /** The source as RNCWebViewImpl last took it: setSource compares dictionaries. */
  source: string | null;
  /** The committed page's address; empty before the first commit, as WKWebView.URL is nil. */
  committed: string;
  /** The main frame's navigation in flight, started and not yet committed or failed. */
  provisional: string | null;
  /** How that navigation began: WebKit asks about each of its redirects as the same type. */
  provisionalType: NavigationType;
  title: string;
  back: string[];
  forward: string[];
}

/**
 * An address a native view was made to load: by its source, by the reload
 * command, or by the page's own navigation (a script the app ran in it).
 */
export interface Load {
  readonly url: string;
  readonly by: 'source' | 'reload' | 'page';
}

let views: ViewState[] = [];
// `first`: the source a view loads as it is mounted.
let loadLog: (Load & { state: ViewState; first?: boolean })[] = [];
// Where the log stood when the commands were last cleared.
let loadsCleared = 0;
// RNCWebViewDecisionManager: one counter for every view, from 1.
let nextLock = 1;
// What each view's provisional navigation will say of itself once committed.
const pending = new WeakMap<ViewState, PageReport>();

/** Forgets every view and load; run before each test. */
export function resetIosWebViews() {
  views = [];
  loadLog = [];
  loadsCleared = 0;
}

/** Forgets the commands sent so far, and the loads for `loaded()`. */
export function clearCommands() {
  clearCommandsSent();
  loadsCleared = loadLog.length;
}

// The same view: the library's handlers are made once per instance of its component.
const sameView = (a: Props | undefined, b: Props) =>
  a !== undefined && a.onLoadingStart === b.onLoadingStart;

function stateOf(view: Props): ViewState {
  const state = views.find((candidate) => sameView(candidate.props, view));
  if (state === undefined) throw new Error('the native view was never mounted');
  return state;
}

const onScreen = () => stateOf(nativeWebView());

// WKWebView.URL: the provisional navigation's address while there is one.
const currentUrl = (state: ViewState) => state.provisional ?? state.committed;

// RNCWebViewImpl's baseEvent, as the event structs carry it on.
const base = (state: ViewState) => ({
  url: currentUrl(state),
  lockIdentifier: 0,
  title: state.title,
  loading: state.provisional !== null,
  canGoBack: state.back.length > 0,
  canGoForward: state.forward.length > 0,
});

const sourceUri = (state: ViewState) => {
  const uri = (state.props.newSource as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
};

// setSource, then visitSource: a source that is not the one the view has is
// taken, and WebKit is told to load it unless it is the page shown.
function loadSource(state: ViewState) {
  const source = JSON.stringify(state.props.newSource ?? null);
  if (source === state.source) return;
  const first = state.source === null;
  state.source = source;
  const uri = sourceUri(state);
  if (uri !== null && uri !== currentUrl(state)) {
    loadLog.push({ url: uri, by: 'source', state, first });
  }
}

/**
 * The library's host component on iOS: renders it unchanged, and plays what
 * RNCWebView does as it is mounted (the source loaded) and updated (a changed
 * source loaded).
 */
export function iosNativeWebView(Host: ComponentType<Props>) {
  return function IosNativeWebView(props: Props) {
    const state = useRef<ViewState | null>(null);
    if (state.current === null) {
      state.current = {
        props,
        source: null,
        committed: '',
        provisional: null,
        provisionalType: 'other',
        title: '',
        back: [],
        forward: [],
      };
    }
    state.current.props = props;
    const view = state.current;
    useEffect(() => {
      views.push(view);
    }, [view]);
    useEffect(() => loadSource(view), [view, props.newSource]);
    return createElement(Host, props);
  };
}

// The navigation a script the app runs in the page starts, if any.
const assigned = /^location\.assign\(("(?:[^"\\]|\\.)*")\);true;$/;

/** What setupIos.ts makes of each command sent to a view (Commands.* reach dispatchCommand). */
export function commandSent(view: unknown, name: string, args: unknown[] = []) {
  const props = (view as { props?: Props }).props;
  const state = views.find((candidate) => sameView(candidate.props, props ?? {}));
  if (state === undefined) return;
  if (name === 'reload') {
    // RNCWebViewImpl.reload: the source when the view has no address (a failed
    // first load), else WebKit's reload of the page shown, which after a failed
    // navigation is the page before it.
    const url = currentUrl(state) === '' ? sourceUri(state) : state.committed || currentUrl(state);
    if (url !== null) loadLog.push({ url, by: 'reload', state });
  } else if (name === 'injectJavaScript') {
    // Run in the main frame's document, if it has one; WebKit then asks about
    // the navigation, which the test plays (`pageStarted`, navigationType 'other').
    const navigation = assigned.exec(String(args[0]));
    if (navigation !== null && state.committed !== '') {
      loadLog.push({ url: JSON.parse(navigation[1]!) as string, by: 'page', state });
    }
  }
}

/** Every address a native view was made to load since the test began, oldest first. */
export const loads = (): Load[] => loadLog.map(({ url, by }) => ({ url, by }));

/**
 * The addresses the app had views load since the commands were last
 * cleared, as Android's `loaded()` gives them: a new view's first page (its
 * `newSource`) is not among them.
 */
export const loaded = (): string[] =>
  loadLog
    .slice(loadsCleared)
    .filter((entry) => entry.first !== true)
    .map(({ url }) => url);

/** The addresses the view now on screen was made to load. */
export function loadsOnScreen(): string[] {
  const state = onScreen();
  return loadLog.filter((entry) => entry.state === state).map((entry) => entry.url);
}

const emit = (state: ViewState, name: string, nativeEvent: object) =>
  emitFrom(state.props, name, nativeEvent);

/** What a navigation request says of itself. */
export interface Request {
  readonly navigationType?: NavigationType;
  /** False for a frame's navigation. */
  readonly isTopFrame?: boolean;
}

/**
 * Asks JavaScript whether to load `url`, as decidePolicyForNavigationAction
 * does for every navigation of every frame, then waits on the lock: answered
 * yes for the main frame, it reports the load start (never for a frame), and
 * the navigation is provisional. Returns the answer, or undefined if none
 * came: WebKit would then wait for ever.
 */
export async function shouldStartLoad(
  url: string,
  { navigationType = 'click', isTopFrame = true }: Request = {},
): Promise<boolean | undefined> {
  const state = onScreen();
  const lockIdentifier = nextLock++;
  const answer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
  answer.mockClear();
  await emit(state, 'onShouldStartLoadWithRequest', {
    ...base(state),
    url,
    navigationType,
    isTopFrame,
    lockIdentifier,
    // NSURLRequest.mainDocumentURL: the main frame's document, which a
    // frame's request names and a main-frame request is.
    mainDocumentURL: isTopFrame ? url : state.committed,
  });
  const call = answer.mock.calls.find(([, lock]) => lock === lockIdentifier);
  if (call === undefined) return undefined;
  const shouldStart = call[0];
  if (shouldStart && isTopFrame) {
    await emit(state, 'onLoadingStart', {
      ...base(state),
      url,
      navigationType,
      mainDocumentURL: '',
    });
    // A redirect keeps the type its navigation began with.
    if (state.provisional === null) state.provisionalType = navigationType;
    state.provisional = url;
  }
  return shouldStart;
}

/**
 * The server answers the main frame's navigation in flight with a redirect
 * to `url`: WebKit asks about it as the type the navigation began with (a
 * form's submission stays "formsubmit"), the view still loading, and,
 * answered yes, reports its load start in turn. Returns the answer.
 */
export async function serverRedirect(url: string): Promise<boolean | undefined> {
  const state = onScreen();
  if (state.provisional === null) throw new Error('no navigation is in flight to redirect');
  const answer = await shouldStartLoad(url, { navigationType: state.provisionalType });
  // Refused, the navigation is cancelled, and reported no further (NSURLErrorCancelled).
  if (answer === false) state.provisional = null;
  return answer;
}

/**
 * A frame's navigation, asked about as a main frame's is. RNCWebViewImpl
 * takes a request for the main document's address as the main frame's, so a
 * frame loading the page's own address is reported as the page starting.
 */
export const frameNavigates = (url: string, navigationType: NavigationType = 'other') =>
  shouldStartLoad(url, { navigationType, isTopFrame: url === onScreen().committed });

/**
 * The main frame starts the page at `report.url`: asked, then started if
 * allowed. Its address and history become the view's once it commits
 * (`progressed`, `pageFinished`).
 */
export async function pageStarted(report: PageReport, navigationType: NavigationType = 'other') {
  if (await shouldStartLoad(report.url, { navigationType })) pending.set(onScreen(), report);
}

function commit(state: ViewState) {
  if (state.provisional === null) return;
  const report = pending.get(state);
  if (state.committed !== '') state.back.push(state.committed);
  state.forward = [];
  if (report?.canGoBack === false) state.back = [];
  state.committed = state.provisional;
  state.provisional = null;
  state.title = report?.title ?? '';
  pending.delete(state);
}

/**
 * estimatedProgress as WKWebView reports it, from 0 to 1; the page has
 * committed by the time it reports more than its first tenth.
 */
export async function progressed(percent: number, report?: PageReport) {
  const state = onScreen();
  if (report !== undefined && state.provisional === null && report.url !== state.committed) {
    await pageStarted(report);
  }
  if (percent > 10) commit(state);
  await emit(state, 'onLoadingProgress', { ...base(state), progress: percent / 100 });
}

/** didFinishNavigation: the page committed and loaded. */
export async function pageFinished() {
  const state = onScreen();
  commit(state);
  await emit(state, 'onLoadingFinish', {
    ...base(state),
    navigationType: 'other',
    mainDocumentURL: '',
  });
}

/** An NSError as didFailProvisionalNavigation gets it. */
export interface Failure {
  domain: string;
  code: number;
  description: string;
}

const urlError = (code: number, description: string): Failure => ({
  domain: 'NSURLErrorDomain',
  code,
  description,
});

// NSURLError codes, with the descriptions Foundation gives them.
export const notConnected = urlError(-1009, 'The Internet connection appears to be offline.');
export const timedOut = urlError(-1001, 'The request timed out.');
export const nameNotResolved = urlError(
  -1003,
  'A server with the specified hostname could not be found.',
);
export const cannotConnect = urlError(-1004, 'Could not connect to the server.');
export const connectionLost = urlError(-1005, 'The network connection was lost.');
export const secureConnectionFailed = urlError(
  -1200,
  'An SSL error has occurred and a secure connection to the server cannot be made.',
);
/** A certificate the phone's clock makes look out of date. */
export const certificateDateInvalid = urlError(
  -1201,
  'The certificate for this server has expired. You might be connecting to a server that is pretending to be “portal.example” which could put your confidential information at risk.',
);
export const certificateUntrusted = urlError(
  -1202,
  'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “portal.example” which could put your confidential information at risk.',
);
export const certificateUnknownRoot = urlError(
  -1203,
  'The certificate for this server was signed by an unknown certifying authority. You might be connecting to a server that is pretending to be “portal.example” which could put your confidential information at risk.',
);
export const certificateNotYetValid = urlError(
  -1204,
  'The certificate for this server is not yet valid. You might be connecting to a server that is pretending to be “portal.example” which could put your confidential information at risk.',
);
/** A certificate for another name (a captive Wi-Fi's, or an impostor's): iOS calls it untrusted. */
export const hostnameMismatch = certificateUntrusted;
export const clientCertificateRejected = urlError(
  -1205,
  'The server did not accept the certificate.',
);
export const clientCertificateRequired = urlError(
  -1206,
  'The server requires a client certificate.',
);

/**
 * Loading `report.url` in the main frame fails, as didFailProvisionalNavigation
 * reports it: the navigation is asked and started first unless it is the one
 * in flight, and the error's url is the view's address once WebKit has
 * dropped the failed one, the page shown before (empty when none was).
 * Returns whether JS prevented the error's default (the library's error view).
 */
export async function mainFrameFailed(
  report: PageReport,
  failure: Failure = nameNotResolved,
): Promise<boolean> {
  const state = onScreen();
  if (state.provisional !== report.url) await pageStarted(report);
  if (state.provisional !== report.url) throw new Error(`${report.url} was not loaded`);
  state.provisional = null;
  pending.delete(state);
  return emit(state, 'onLoadingError', { ...base(state), ...failure });
}

/** decidePolicyForNavigationResponse: a main-frame response with an error status. */
export async function httpError(statusCode: number, report: PageReport) {
  const state = onScreen();
  await emit(state, 'onHttpError', {
    ...base(state),
    url: report.url,
    statusCode,
    description: '',
  });
}

/**
 * A message through window.webkit.messageHandlers.ReactNativeWebView, which
 * every frame can reach (only the main frame gets window.ReactNativeWebView):
 * its url is the sending frame's full address.
 */
export async function postMessage(data: string, url: string) {
  const state = onScreen();
  await emit(state, 'onMessage', { ...base(state), url, data });
}

/**
 * A navigation with no target frame (target=_blank, window.open): reported
 * as a new window, and never asked about.
 */
export async function openWindow(targetUrl: string) {
  await emit(onScreen(), 'onOpenWindow', { targetUrl });
}

/**
 * webViewWebContentProcessDidTerminate: the page's process is gone (memory,
 * or a crash). The view stays, empty, with its address and history, and
 * loads again when told (a reload brings the page back).
 */
export async function contentProcessTerminated() {
  const state = onScreen();
  state.provisional = null;
  await emit(state, 'onContentProcessDidTerminate', base(state));
}

/** The renderer ended, as this platform reports it: the page process of the view on screen. */
export const rendererEnded = (_report?: PageReport) => contentProcessTerminated();

/** iOS's web view reports no failure of a page's parts (RNCWebView has no such event). */
export async function subResourceFailed(_report: PageReport) {}

/**
 * A response WebKit won't show (an attachment, or a type it can't display),
 * of any frame: cancelled, and reported with only its address. The main
 * frame's navigation to it, if that is what it answered, ends with it and
 * nothing more is reported (the library drops WebKit's "frame load
 * interrupted"): the page shown stays, and WKWebView's URL is its again.
 */
export async function fileDownload(downloadUrl: string) {
  const state = onScreen();
  if (state.provisional === downloadUrl) {
    state.provisional = null;
    pending.delete(state);
  }
  await emit(state, 'onFileDownload', { downloadUrl });
}

/**
 * Commands sent to the native view now on screen, oldest first. On iOS every
 * view names the same (empty) messaging module, so views are told apart by
 * the library's handlers, made once per instance of its component.
 */
export function commandsOnScreen(): unknown[][] {
  const view = nativeWebView();
  return commandsByView()
    .filter((entry) => sameView(entry.view, view))
    .map(({ command }) => command);
}
