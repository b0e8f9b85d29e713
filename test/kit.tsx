/**
 * What the app's tests share: the portal they open, the app rendered on it,
 * the back gesture, and the providers a component needs on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalApp, type PortalConfig } from '../src/portal';
import { messageTag } from '../src/portal/channel/messages';
import { portalTheme } from '../src/portal/screen/theme/portalTheme';
import {
  clearCommands,
  commands,
  loaded,
  mainFrameFailed,
  nativeWebView,
  pageStarted,
  postMessage,
  progressed,
} from './webViewNative';
import { linking } from './linkingNative';
import { webBrowser } from './webBrowserNative';

export const testConfig: PortalConfig = Object.freeze({
  title: 'Tovi',
  homeUrl: new URL('https://portal.example/'),
});

/** The test portal that signs citizens in on `hosts` (PortalConfig.signInHosts). */
export const withSignInHosts = (...hosts: string[]): PortalConfig =>
  Object.freeze({ ...testConfig, signInHosts: Object.freeze(hosts) });

/**
 * Renders the app on the test portal (or the one `config` gives). The
 * commands sent while it mounts are returned and cleared, so that
 * `commands()` holds what the test's own steps send.
 */
export async function renderPortal(config: PortalConfig = testConfig) {
  clearCommands();
  const result = await render(<PortalApp config={config} />);
  const mountCommands = commands();
  clearCommands();
  return { ...result, mountCommands };
}

/** Renders a component inside the app's Material theme, as PortalApp provides it. */
export async function renderThemed(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeProvider theme={portalTheme()}>{element}</ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** A back gesture, as React Native's Android activity sends it. */
export async function backGesture() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** React Native's BackHandler.exitApp, its calls counted from now on, kept from ending anything. */
export const watchExitApp = () =>
  jest
    .spyOn(BackHandler, 'exitApp')
    .mockClear()
    .mockImplementation(() => {});

/** Lets pending promise chains run to where they wait for something else. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** The progress bar's value in percent, 'moving' when it shows no amount, or null while it is hidden. */
export function barValue(): number | 'moving' | null {
  const bar = screen.queryByRole('progressbar', { includeHiddenElements: true });
  if (bar === null) return null;
  return (bar.props.accessibilityValue as { now?: number }).now ?? 'moving';
}

/** The heading of the panel over the page (offline, not secure...), or null while none shows. */
export const panelHeading = (): unknown => screen.queryByRole('header')?.props.children ?? null;

/** The panel's "Try again", pressed. */
export const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

/**
 * The main frame fails at `failed` and "Try again" is pressed: the panel goes
 * and `again` is loaded, without the library's own loading view (an activity
 * indicator) ever showing.
 */
export async function expectTryAgainLoads(failed: string, again: string) {
  await mainFrameFailed({ url: failed });
  await tryAgain();
  expect(panelHeading()).toBeNull();
  expect(loaded()).toEqual([again]);
  expect(screen.root?.queryAll((n) => (n.type as unknown) === 'ActivityIndicator')).toEqual([]);
}

/** The bridge's token, as the page script the web view injects holds it (in its facts). */
export function tokenOfScript(): string {
  const script = nativeWebView().injectedJavaScriptBeforeContentLoaded as string;
  return /"token":"([A-Za-z0-9_-]+)"/.exec(script)![1]!;
}

/** The scripts the app injected into the page since the commands were last cleared, in order. */
export const injectedScripts = () =>
  commands()
    .filter(([name]) => name === 'injectJavaScript')
    .map(([, script]) => script as string);

/**
 * What an injected call (appCalls.ts) hands the page script's receiver, or
 * null for a script that is no such call. Data steps, whose text comes in a
 * function, are not JSON: null too.
 */
export function callPayload(script: string): Record<string, unknown> | null {
  const call = /b\.receive\((\{.*\})\);\}\)\(\);true;$/.exec(script);
  try {
    return call ? (JSON.parse(call[1]!) as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What the app asked of the page script, and answered it, for files. */
export function fileCalls(): Record<string, unknown>[] {
  return injectedScripts().flatMap((script) => {
    const payload = callPayload(script);
    return payload && ['fetch', 'send', 'ack'].includes(payload.kind as string) ? [payload] : [];
  });
}

/** A message of the page script's, as the portal page would post it. */
export const fromPage = (token: string, message: object) =>
  JSON.stringify({ tag: messageTag, token, ...message });

/** Runs `steps` with React Native's report of unhandled errors caught, and returns what reached it. */
export async function reportedErrors(steps: () => Promise<void>): Promise<jest.Mock> {
  const report = jest.fn();
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(report);
  try {
    await steps();
  } finally {
    ErrorUtils.setGlobalHandler(previous);
  }
  return report;
}

/**
 * The page script at `url` tells the app it is there, as document d1, and
 * asks for one file, as a tapped file input does.
 */
export async function pageAsksForFile(url: string) {
  const post = (message: object) => postMessage(fromPage(tokenOfScript(), message), url);
  await post({ type: 'hello', doc: 'd1' });
  await post({ type: 'request', doc: 'd1', id: 'd1.1', accept: [], mode: 'single' });
  await settle();
}

/**
 * The app on screen with the portal page at `url` loaded and its page script
 * spoken, as document d1; `post` sends the app a message from it, `step` one
 * step of a download. The commands so far are cleared.
 */
export async function portalPage(url: string) {
  await renderPortal();
  await pageStarted({ url });
  await progressed(100, { url });
  const token = tokenOfScript();
  const post = (message: object) => postMessage(fromPage(token, message), url);
  await post({ type: 'hello', doc: 'd1' });
  clearCommands();
  const step = (id: string, seq: number, fields: object) =>
    post({ type: 'download', doc: 'd1', id, seq, ...fields });
  return { post, step };
}

/** The addresses given to another app: by the system's choice, or to a browser of the app's own. */
export function handedOverAddresses(): string[] {
  return [
    ...linking.openURL.mock.calls.map(([url]) => url as string),
    ...jest.mocked(webBrowser.openBrowserAsync).mock.calls.map(([url]) => url as string),
  ];
}
