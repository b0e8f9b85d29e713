/** What the back gesture can close or go back through. */
export interface BackDeps {
  /** The page's full screen (fullscreen/fullscreen.ts). */
  readonly fullscreen: { readonly active: boolean; exit(): void };
  /** The web view's history (WebController). */
  readonly history: { readonly canGoBack: boolean; goBack(): void };
  /** Leaves the app (phone/app.ts). */
  readonly leaveApp: () => void;
}

/** The back gesture: out of full screen, else back a page, else out of the app. */
export function createBack({ fullscreen, history, leaveApp }: BackDeps): () => void {
  return () => {
    // Full screen is a page of its own over the screen: back closes it, only.
    if (fullscreen.active) fullscreen.exit();
    else if (history.canGoBack) history.goBack();
    else leaveApp();
  };
}
