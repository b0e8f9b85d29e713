import {
  createElement,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ComponentProps,
  type Ref,
} from 'react';
import type { WebViewProps } from 'react-native-webview';
// The library's own native component and commands, as webView.ts takes them.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { textSizeScript } from './textSize';
import {
  commonCalls,
  passRef,
  type NativeView,
  type PlatformCalls,
  type ShownPage,
} from './webViewCommon';
import type { PlatformWiring, WebController } from './webViewTypes';

export type { PlatformWiring, WebController } from './webViewTypes';

type NativeProps = ComponentProps<typeof RNCWebView>;
type NativeConfig = WebController['nativeConfig'];

/**
 * What the web view may do on iOS, on top of `webViewSecurity` (which already
 * keeps windows a page opens unasked shut there too), set on its native view
 * as written here. Android's native side ignores every one of them.
 */
const iosWebViewSettings = {
  // A page's getUserMedia gets no camera or microphone; file inputs still
  // reach the camera through WebKit's own sheet.
  mediaCapturePermissionGrantType: 'deny',
  // A long press would load the link in a preview, and open it from there in
  // Safari, past the navigation policy.
  allowsLinkPreview: false,
  // Addresses, dates and the rest would become links the system acts on
  // itself, past the navigation policy; the portal marks up its own links.
  dataDetectorTypes: 'none',
  // The swipe from the screen's edge steps through the page's history, as
  // Android's back gesture does.
  allowsBackForwardNavigationGestures: true,
  // Otherwise an iPhone plays every video full screen as it starts.
  allowsInlineMediaPlayback: true,
  // The library leaves the scroll view's "fast" rate; Safari scrolls pages at "normal".
  decelerationRate: 'normal',
  // Its reload loads the page shown before a failed one, under the offline
  // panel; "Try again" is the app's.
  pullToRefreshEnabled: false,
} as const satisfies WebViewProps;

/**
 * The props only iOS's web view has, over the shared ones
 * (screen/webViewProps.ts): built once, as those are.
 */
export function platformWebViewProps(wiring: PlatformWiring): WebViewProps {
  return {
    ...iosWebViewSettings,
    // The page process ended; the view survives it, blank, and recovery
    // puts a new one in its place at the same page, as on Android.
    onContentProcessDidTerminate: ({ nativeEvent }) => wiring.rendererGone(nativeEvent),
    // A response WebKit won't show (an attachment, a type it can't display),
    // already cancelled, for any frame.
    onFileDownload: ({ nativeEvent }) => wiring.fileResponse(nativeEvent.downloadUrl),
  };
}

/**
 * How the view loads `url`: the page shown, or the source while there is
 * none, is reloaded; an address the source doesn't name becomes the source
 * (of the view, or the next one mounted); one the source names already,
 * which the view has gone on from, is where the page shown goes (the
 * portal's, or a sign-in host's: no other site loads in the main frame).
 */
function howToLoad(
  url: string,
  native: NativeView | null,
  committed: string,
  source: string | undefined,
): 'reload' | 'source' | 'assign' {
  if (native !== null && (url === committed || (committed === '' && url === source))) {
    return 'reload';
  }
  return native === null || url !== source ? 'source' : 'assign';
}

/** An address a view is to load through its source; `view` null: whichever is mounted next. */
interface SourceLoad {
  readonly url: string;
  readonly view: NativeView | null;
}

/**
 * The iOS web view's controller. RNCWebView's load command does nothing on
 * iOS; what loads there is a changed source (unless it names the address the
 * view is on), the reload command (the source while the view has no page,
 * else the page committed) and a navigation the page runs itself. So `load`
 * reloads the page the view shows, gives the view any other address as its
 * source (the history stays, and the swipe back works, as after Android's
 * load command), and, should the source name that address already, has the
 * page shown go there.
 *
 * It also speaks for the view where iOS's events mislead: the address an
 * error, a progress report or the page process's end gives is WKWebView's,
 * the page still shown rather than the one that failed or was on its way, so
 * it is left out, and the page last started stands, unless WebKit turned
 * its response into a file download, which leaves the page committed; a
 * report of the page process's end from a view no longer on screen is
 * dropped; and WKWebView,
 * which has no text zoom, gets the `textZoom` the screen sets through the
 * page's CSS.
 */
export function createWebController(): WebController {
  let native: NativeView | null = null;
  // The native view last attached: a new one has no page and no history.
  let known: NativeView | null = null;
  const shown: ShownPage = { currentUrl: undefined, canGoBack: false };
  // WKWebView's URL as the view last reported it: the page committed, '' before the first.
  let committed = '';
  let source: string | undefined;
  let rerender: (() => void) | null = null;
  let sourceLoad: SourceLoad | null = null;

  // The view React mounted (null: none), the source it names, and how to have it render another.
  const attach = (view: NativeView | null, named: string | undefined, render: () => void) => {
    native = view;
    if (view === null) return;
    source = named;
    rerender = render;
    if (view === known) return;
    known = view;
    committed = '';
    if (sourceLoad?.view === null) sourceLoad = { url: sourceLoad.url, view };
  };

  function ControlledNativeWebView({
    ref,
    textZoom,
    ...props
  }: NativeProps & { ref?: Ref<NativeView> }) {
    const mine = useRef<NativeView | null>(null);
    const [, render] = useReducer(next, 0);
    const wanted = sourceLoad;
    const url =
      wanted !== null && (wanted.view === null || wanted.view === mine.current) ? wanted.url : null;
    const given = props.newSource;
    const newSource = useMemo(() => (url === null ? given : { uri: url }), [url, given]);
    // The zoom for each document from its start, and for the one shown when it changes.
    const textScript = textZoom === undefined ? '' : textSizeScript(textZoom);
    const zoomShown = useRef(textZoom);
    useEffect(() => {
      if (textZoom === zoomShown.current || mine.current === null) return;
      zoomShown.current = textZoom;
      Commands.injectJavaScript(mine.current, textScript);
    }, [textZoom, textScript]);
    const { onLoadingFinish: finished, onLoadingError: failed } = props;
    const { onLoadingProgress: progressed, onFileDownload: fileDownloaded } = props;
    const { onContentProcessDidTerminate: ended } = props;
    // As stable as the library's own handlers.
    const handlers = useMemo(
      (): Partial<NativeProps> => ({
        onLoadingFinish: (event) => {
          if (mine.current === native) committed = event.nativeEvent.url;
          finished(event);
        },
        onLoadingError: (event) => {
          if (mine.current === native) committed = event.nativeEvent.url;
          failed(withoutAddress(event));
        },
        onLoadingProgress: (event) => progressed(withoutAddress(event)),
        // Fabric sends nothing from a view React has removed; one that is no
        // longer the screen's (a report on its way as it was replaced) is ignored.
        onContentProcessDidTerminate: (event) => {
          if (mine.current === native) ended?.(withoutAddress(event));
        },
        // The main frame's navigation to a file ends there, with nothing
        // more reported: the page shown is the one committed again.
        onFileDownload: (event) => {
          if (mine.current === native && event.nativeEvent.downloadUrl === shown.currentUrl) {
            shown.currentUrl = committed === '' ? undefined : committed;
          }
          fileDownloaded?.(event);
        },
      }),
      [finished, failed, progressed, ended, fileDownloaded],
    );
    return createElement(RNCWebView, {
      ...props,
      ...handlers,
      newSource,
      injectedJavaScriptBeforeContentLoaded:
        textScript === ''
          ? props.injectedJavaScriptBeforeContentLoaded
          : `${props.injectedJavaScriptBeforeContentLoaded ?? ''}${textScript}`,
      ref: (view: NativeView | null) => {
        attach(view, newSource.uri, render);
        if (view !== null) mine.current = view;
        passRef(view, ref);
      },
    });
  }
  const load = (url: string) => {
    const how = howToLoad(url, native, committed, source);
    if (how === 'source') sourceLoad = { url, view: native };
    loadAs(how, url, native, rerender);
  };
  const component = ControlledNativeWebView as unknown as NativeConfig['component'];
  const own: PlatformCalls = { load, hasFileSheet: true, nativeConfig: { component } };
  const forgetView = () => void (native = sourceLoad = null);
  const common = commonCalls(() => native, shown, forgetView);
  return Object.assign(common, own);
}

/** Has the view load `url` as `howToLoad` said; a new source, by rendering it again. */
function loadAs(
  how: ReturnType<typeof howToLoad>,
  url: string,
  native: NativeView | null,
  rerender: (() => void) | null,
): void {
  if (how === 'reload') Commands.reload(native!);
  else if (how === 'assign') Commands.injectJavaScript(native!, assignScript(url));
  else if (native !== null) rerender?.();
}

const next = (count: number) => count + 1;

const assignScript = (url: string) => `location.assign(${JSON.stringify(url)});true;`;

/**
 * The event without its address: iOS gives WKWebView's, which after a failed
 * navigation is the page before it, so that neither the failure nor "Try
 * again" would name the page that failed.
 */
function withoutAddress<E extends { readonly nativeEvent: object }>(event: E): E {
  return Object.create(event, {
    nativeEvent: { value: { ...event.nativeEvent, url: undefined } },
  }) as E;
}
