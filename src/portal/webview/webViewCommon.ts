import type { ComponentRef, Ref } from 'react';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { WebController } from './webViewTypes';

export type NativeView = ComponentRef<typeof RNCWebView>;

/** What the web view's events last reported of the page shown. */
export interface ShownPage {
  currentUrl: string | undefined;
  canGoBack: boolean;
}

type CommonCalls = Pick<
  WebController,
  'goBack' | 'injectJavaScript' | 'currentUrl' | 'canGoBack' | 'note' | 'viewGone'
>;

/** What each platform's controller does its own way. */
export type PlatformCalls = Omit<WebController, keyof CommonCalls>;

/**
 * The controller's calls that are the same on both platforms, on the view
 * `onScreen` gives and the page record `shown`; `forgetView` drops what the
 * platform's controller holds for a view that is gone.
 */
export function commonCalls(
  onScreen: () => NativeView | null,
  shown: ShownPage,
  forgetView: () => void,
): CommonCalls {
  return {
    goBack() {
      const native = onScreen();
      if (native === null) throw new Error('The web view is not on screen');
      Commands.goBack(native);
    },
    injectJavaScript(script) {
      const native = onScreen();
      if (native === null) return false;
      Commands.injectJavaScript(native, script);
      return true;
    },
    get currentUrl() {
      return shown.currentUrl;
    },
    get canGoBack() {
      return shown.canGoBack;
    },
    note(report) {
      if (typeof report.url === 'string') shown.currentUrl = report.url;
      if (typeof report.canGoBack === 'boolean') shown.canGoBack = report.canGoBack;
    },
    viewGone(url) {
      forgetView();
      shown.currentUrl = url;
      shown.canGoBack = false;
    },
  };
}

/** Passes the native view on to the ref the library gave its element. */
export function passRef(view: NativeView | null, ref: Ref<NativeView> | undefined): void {
  if (typeof ref === 'function') ref(view);
  else if (ref) ref.current = view;
}
