/** What the back gesture can close or go back through. */
export interface BackDeps {
  /** The page's full screen (PageBridge). */
  readonly fullscreen: { readonly fullscreen: boolean; exitFullscreen(): void };
  /** The web view's history (WebController). */
  readonly history: { readonly canGoBack: boolean; goBack(): void };
  /** Leaves the app (platform/app.ts). */
  readonly leaveApp: () => void;
}

/** The back gesture: out of full screen, else back a page, else out of the app. */
export function createBack({ fullscreen, history, leaveApp }: BackDeps): () => void {
  return () => {
    // Full screen is a page of its own over the screen: back closes it, only.
    if (fullscreen.fullscreen) fullscreen.exitFullscreen();
    else if (history.canGoBack) history.goBack();
    else leaveApp();
  };
}
