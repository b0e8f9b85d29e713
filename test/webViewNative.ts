/**
 * The native side of react-native-webview, played by tests: the events its
 * Android view sends, the answers its navigation lock receives, and the
 * commands sent to the view. Everything between (the library's JavaScript,
 * the app's screen) runs for real.
 */
import { act } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

import { commands, commandsByView, emitFrom, nativeWebView } from './nativeView';

export { clearCommands, commands, nativeWebView, nativeWebViewCount } from './nativeView';

/** The page as every Android web view event describes it. */
export interface PageReport {
  url: string;
  canGoBack?: boolean;
  loading?: boolean;
  title?: string;
}

type DirectEvent =
  | 'onLoadingStart'
  | 'onLoadingProgress'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onLoadingSubResourceError'
  | 'onHttpError'
  | 'onRenderProcessGone'
  | 'onOpenWindow';

/** Sends a direct event from the native view; returns whether JS prevented its default. */
export const emit = (name: DirectEvent, nativeEvent: object): Promise<boolean> =>
  emitFrom(nativeWebView(), name, { target: 1, canGoBack: false, ...nativeEvent });

const page = (report: PageReport) => ({
  canGoBack: false,
  canGoForward: false,
  loading: true,
  title: '',
  ...report,
});

/** A page committed: what Android reports as the load start. */
export const pageStarted = (report: PageReport) => emit('onLoadingStart', page(report));

/** Progress as Android reports it: the whole percent over 100. */
export const progressed = (percent: number, report: PageReport) =>
  emit('onLoadingProgress', { ...page(report), progress: percent / 100 });

/**
 * What an Android load failure reports: a WebViewClient ERROR_* code, or an
 * SslError primary error, with the description the library or Chromium gives.
 */
export interface Failure {
  code: number;
  description: string;
}

/** WebViewClient.ERROR_HOST_LOOKUP, as Chromium describes it: no DNS, often no network. */
export const nameNotResolved: Failure = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };

/**
 * A certificate the phone's clock makes look out of date, as the library's
 * onReceivedSslError reports it after cancelling the request: SslError's
 * SSL_DATE_INVALID, with its own description.
 */
export const certificateDateInvalid: Failure = {
  code: 4,
  description: 'SSL error: The date of the certificate is invalid',
};

/** A certificate for another name (a captive Wi-Fi's, or an impostor's): SslError's SSL_IDMISMATCH. */
export const hostnameMismatch: Failure = { code: 2, description: 'SSL error: Hostname mismatch' };

/**
 * A main-frame load failure as Android reports it: the library's finish, the
 * error, then the start of the web view's own error page (it commits after
 * the failure, for the same address). Returns whether JS prevented the
 * error's default (the library's error view).
 */
export async function mainFrameFailed(
  report: PageReport,
  failure: Failure = nameNotResolved,
): Promise<boolean> {
  await emit('onLoadingFinish', page({ ...report, loading: false }));
  const prevented = await emit('onLoadingError', { ...page(report), ...failure });
  await emit('onLoadingStart', page({ ...report, loading: false }));
  return prevented;
}

/**
 * The renderer process gone, as RNCWebViewClient.onRenderProcessGone reports
 * it: the view's last address and whether it crashed (false: Android ended it
 * for memory). The native view is dead from then on and sends nothing more.
 */
export const renderProcessGone = (report: PageReport, didCrash = false) =>
  emit('onRenderProcessGone', { ...page({ loading: false, ...report }), didCrash });

/** The renderer ended, as this platform reports it: onRenderProcessGone, with the page's report. */
export const rendererEnded = (report: PageReport) => renderProcessGone(report);

/**
 * The addresses the app had the view load since the commands were last
 * cleared: the load command's (a new view's first page is its `newSource`).
 */
export const loaded = (): string[] =>
  commands()
    .filter(([name]) => name === 'loadUrl')
    .map(([, url]) => url as string);

export const subResourceFailed = (report: PageReport) =>
  emit('onLoadingSubResourceError', { ...page(report), code: -2, description: 'net::ERR_FAILED' });

export const httpError = (statusCode: number, report: PageReport) =>
  emit('onHttpError', { ...page(report), statusCode, description: 'HTTP error' });

let nextLock = 1;

/**
 * Asks JavaScript whether to load an address, as the Android view does for a
 * page's navigation: through the messaging module, then waiting on a lock.
 * The event is RNCWebViewClient's: createWebViewEvent and the lock, with no
 * word of the frame or of what started the navigation. Returns the answer
 * the lock received, or undefined if none came.
 */
export async function shouldStartLoad(url: string, report?: Partial<PageReport>) {
  const lockIdentifier = nextLock++;
  const answer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
  answer.mockClear();
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: object): void;
  };
  await act(async () => {
    messaging.onShouldStartLoadWithRequest({
      messagingModuleName: nativeWebView().messagingModuleName,
      nativeEvent: { target: 1, ...page({ url, ...report }), url, lockIdentifier },
    });
  });
  const call = answer.mock.calls.find(([, lock]) => lock === lockIdentifier);
  return call?.[0];
}

/** A message the page posted through window.ReactNativeWebView, from the frame at `url`. */
export async function postMessage(data: string, url: string) {
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: object): void;
  };
  await act(async () => {
    messaging.onMessage({
      messagingModuleName: nativeWebView().messagingModuleName,
      nativeEvent: { ...page({ url }), data },
    });
  });
}

/** A new window the page asked for (target=_blank, window.open). */
export const openWindow = (targetUrl: string) => emit('onOpenWindow', { targetUrl });

/**
 * Commands sent to the native view now on screen, oldest first. Each native
 * view belongs to its own instance of the library's component, which names
 * its own messaging module.
 */
export function commandsOnScreen(): unknown[][] {
  const name = nativeWebView().messagingModuleName;
  return commandsByView()
    .filter(({ view }) => view?.messagingModuleName === name)
    .map(({ command }) => command);
}

/** What started a navigation, as iOS names it; Android's events don't say. */
export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/**
 * A frame's navigation, as Android offers it: never for http(s), whose
 * sub-frame navigations WebView asks no one about, nor for a form's post,
 * which it asks about for no frame (undefined: not asked); any other scheme
 * is asked about as the main frame's is, with nothing to say it is a frame's.
 */
export async function frameNavigates(
  url: string,
  navigationType: NavigationType = 'other',
): Promise<boolean | undefined> {
  if (/^https?:/i.test(url) || navigationType === 'formsubmit') return undefined;
  return shouldStartLoad(url);
}
