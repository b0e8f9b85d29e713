// When the screen tries again by itself: the panel is up and something has
// changed that may have fixed it. Each change gives one retry, never a loop:
// a retry that fails again leaves the panel up until the next change.

/** What the app last heard about the network and about itself. */
export interface Surroundings {
  /**
   * Whether the default network reaches the internet (as Android validates
   * it; iOS says so of any network path); null until first told.
   */
  readonly reachable: boolean | null;
  /** Whether the app is in the foreground. */
  readonly foreground: boolean;
}

export const initialSurroundings: Surroundings = { reachable: null, foreground: true };

export type SurroundingsEvent =
  | { readonly type: 'network'; readonly reachable: boolean }
  | { readonly type: 'appState'; readonly foreground: boolean };

export function nextSurroundings(state: Surroundings, event: SurroundingsEvent): Surroundings {
  switch (event.type) {
    case 'network':
      return event.reachable === state.reachable ? state : { ...state, reachable: event.reachable };
    case 'appState':
      return event.foreground === state.foreground
        ? state
        : { ...state, foreground: event.foreground };
  }
}

/**
 * True when `event` should retry now, as "Try again" does: while the panel
 * shows, once when the network becomes reachable and once when the app comes
 * back to the foreground. Android reports the network again for every change
 * of its capabilities, iOS for every change of its path; only the change to
 * reachable counts.
 */
export function shouldRetryNow(
  before: Surroundings,
  event: SurroundingsEvent,
  panelShown: boolean,
): boolean {
  if (!panelShown) return false;
  switch (event.type) {
    case 'network':
      return event.reachable && before.reachable !== true;
    case 'appState':
      return event.foreground && !before.foreground;
  }
}
