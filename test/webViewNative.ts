/**
 * The native side of react-native-webview, played by tests: the events its
 * Android view sends, the answers its navigation lock receives, and the
 * commands sent to the view. Everything between (the library's JavaScript,
 * the app's screen) runs for real.
 */
import { act, screen } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';

type Props = Record<string, unknown>;

const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

/** The page as every Android web view event describes it. */
export interface PageReport {
  url: string;
  canGoBack?: boolean;
  loading?: boolean;
  title?: string;
}

const nativeWebViews = () =>
  screen.root?.queryAll((node) => (node.type as unknown) === 'RNCWebView') ?? [];

/** The one native web view on screen, as its props stand now. */
export function nativeWebView(): Props {
  const found = nativeWebViews();
  if (found.length !== 1) throw new Error(`expected one native web view, found ${found.length}`);
  return found[0]!.props as Props;
}

/** How many native web views are on screen. */
export const nativeWebViewCount = () => nativeWebViews().length;

// React Native's synthetic event, as direct events from a native view arrive.
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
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
export async function emit(name: DirectEvent, nativeEvent: object): Promise<boolean> {
  const handler = nativeWebView()[name];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${name} handler`);
  const event = syntheticEvent({ target: 1, canGoBack: false, ...nativeEvent });
  await act(async () => {
    handler(event);
  });
  return event.isDefaultPrevented();
}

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

export const subResourceFailed = (report: PageReport) =>
  emit('onLoadingSubResourceError', { ...page(report), code: -2, description: 'net::ERR_FAILED' });

export const httpError = (statusCode: number, report: PageReport) =>
  emit('onHttpError', { ...page(report), statusCode, description: 'HTTP error' });

let nextLock = 1;

/**
 * Asks JavaScript whether to load an address, as the Android view does for a
 * page's navigation: through the messaging module, then waiting on a lock.
 * Returns the answer the lock received, or undefined if none came.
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
      nativeEvent: {
        ...page({ url, ...report }),
        url,
        lockIdentifier,
        navigationType: 'other',
        isTopFrame: true,
        hasTargetFrame: true,
      },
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

/** Commands sent to the native view, oldest first, as [name, ...args]. */
export function commands(): unknown[][] {
  return dispatchCommand.mock.calls.map(([, name, args]) => [name, ...(args as unknown[])]);
}

/**
 * Commands sent to the native view now on screen, oldest first. Each native
 * view belongs to its own instance of the library's component, which names
 * its own messaging module.
 */
export function commandsOnScreen(): unknown[][] {
  const name = nativeWebView().messagingModuleName;
  return dispatchCommand.mock.calls
    .filter(([view]) => (view as { props?: Props }).props?.messagingModuleName === name)
    .map(([, command, args]) => [command, ...(args as unknown[])]);
}

export function clearCommands() {
  dispatchCommand.mockClear();
}
