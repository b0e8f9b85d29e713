import { createElement, type ComponentProps, type ComponentRef, type Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';
// The library's own native component and commands, from the same file its
// entry uses (Metro bundles the package's TypeScript sources), so the view is
// registered once.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

type NativeView = ComponentRef<typeof RNCWebView>;
type NativeConfig = NonNullable<WebViewProps['nativeConfig']>;

/** What every web view event reports about the page now shown. */
export interface WebViewReport {
  readonly url?: string;
  readonly canGoBack?: boolean;
}

/**
 * The screen's handle on its one web view. react-native-webview has no call to
 * load an address or to ask for the current address and history, so this
 * reaches the native view for loads and keeps what the events last reported.
 */
export interface WebController {
  /**
   * Starts loading `url` now, even when it is the page already shown; with no
   * view on screen yet, as soon as one is.
   */
  load(url: string): void;
  goBack(): void;
  /** Runs `script` in the page on screen; false when no view is on screen to run it. */
  injectJavaScript(script: string): boolean;
  /** The address the web view last reported, if any. */
  readonly currentUrl: string | undefined;
  readonly canGoBack: boolean;
  note(report: WebViewReport): void;
  /**
   * The native view's renderer is gone, and the view with it: nothing more is
   * sent to it, and the view that takes its place starts at `url`, with no
   * history, until it reports otherwise.
   */
  viewGone(url: string): void;
  /** Given to the WebView element, so the controller reaches its native view. */
  readonly nativeConfig: NativeConfig;
}

export function createWebController(): WebController {
  let native: NativeView | null = null;
  let currentUrl: string | undefined;
  let canGoBack = false;
  // An address asked for while no view is on screen (a link that comes just
  // before the first view, or a new one, is mounted): loaded once one is.
  let pendingLoad: string | null = null;

  const attach = (view: NativeView | null) => {
    native = view;
    if (view !== null && pendingLoad !== null) {
      const url = pendingLoad;
      pendingLoad = null;
      Commands.loadUrl(view, url);
    }
  };

  // Renders the library's native view unchanged, but also hands its instance
  // to the controller.
  function ControlledNativeWebView({
    ref,
    ...props
  }: ComponentProps<typeof RNCWebView> & { ref?: Ref<NativeView> }) {
    return createElement(RNCWebView, {
      ...props,
      ref: (view: NativeView | null) => {
        attach(view);
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      },
    });
  }

  const view = (): NativeView => {
    if (native === null) throw new Error('The web view is not on screen');
    return native;
  };

  return {
    // A changed `source` is ignored when it names the current page, and a
    // reload keeps the failed address; the native load command does neither.
    load: (url) => {
      if (native === null) pendingLoad = url;
      else Commands.loadUrl(native, url);
    },
    goBack: () => Commands.goBack(view()),
    injectJavaScript(script) {
      if (native === null) return false;
      Commands.injectJavaScript(native, script);
      return true;
    },
    get currentUrl() {
      return currentUrl;
    },
    get canGoBack() {
      return canGoBack;
    },
    note(report) {
      if (typeof report.url === 'string') currentUrl = report.url;
      if (typeof report.canGoBack === 'boolean') canGoBack = report.canGoBack;
    },
    viewGone(url) {
      native = null;
      pendingLoad = null;
      currentUrl = url;
      canGoBack = false;
    },
    nativeConfig: { component: ControlledNativeWebView as unknown as NativeConfig['component'] },
  };
}
