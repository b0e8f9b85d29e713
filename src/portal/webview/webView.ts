import { createElement, type ComponentProps, type Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';
// The library's own native component and commands, from the same file its
// entry uses (Metro bundles the package's TypeScript sources), so the view is
// registered once.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { noStorageNotice, savingToDownloadsNotice } from '../screen/texts';
import {
  commonCalls,
  passRef,
  type NativeView,
  type PlatformCalls,
  type ShownPage,
} from './webViewCommon';
import type { WebViewReport } from '../screen/pageState';
import type { PlatformWiring, WebController } from './webViewTypes';

export type { PlatformWiring, WebController } from './webViewTypes';

type NativeConfig = WebController['nativeConfig'];

/**
 * The props only Android's web view has, over the shared ones
 * (screen/webViewProps.ts): built once, as those are.
 */
export function platformWebViewProps(wiring: PlatformWiring): WebViewProps {
  return {
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    // The library ties overview mode to the wide viewport; pages lay out to
    // the device width rather than a desktop-wide viewport.
    scalesPageToFit: false,
    allowsFullscreenVideo: true,
    forceDarkOn: false,
    // The library's own download path, in the app's words.
    downloadingMessage: savingToDownloadsNotice,
    lackPermissionToDownloadMessage: noStorageNotice,
    // The library's type names only didCrash; Android's event describes the
    // page as every other event does.
    onRenderProcessGone: ({ nativeEvent }) => wiring.rendererGone(nativeEvent as WebViewReport),
  };
}

/** The Android web view's controller: loads go to the library's load command. */
export function createWebController(): WebController {
  let native: NativeView | null = null;
  const shown: ShownPage = { currentUrl: undefined, canGoBack: false };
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
        passRef(view, ref);
      },
    });
  }

  const own: PlatformCalls = {
    // A changed `source` is ignored when it names the current page, and a
    // reload keeps the failed address; the native load command does neither.
    load: (url) => {
      if (native === null) pendingLoad = url;
      else Commands.loadUrl(native, url);
    },
    hasFileSheet: false,
    nativeConfig: { component: ControlledNativeWebView as unknown as NativeConfig['component'] },
  };
  return Object.assign(
    commonCalls(
      () => native,
      shown,
      () => {
        native = null;
        pendingLoad = null;
      },
    ),
    own,
  );
}
