import { setStatusBarStyle } from 'expo-status-bar';

/** Light icons on the status bar, whose background the app's root view paints. */
export function styleStatusBar(): void {
  setStatusBarStyle('light');
}

/**
 * iOS has no navigation bar: the home indicator takes its colour from what
 * is under it.
 */
export function styleNavigationBar(): void {}
