import { setStatusBarStyle } from 'expo-status-bar';
import type * as NavigationBar from './navigationBarCalls';

/**
 * Light icons on the status bar. Android draws apps edge to edge, so the
 * bars' backgrounds are painted by the app's root view; only the icon
 * styles are the system's.
 */
export function styleStatusBar(): void {
  setStatusBarStyle('light');
}

/**
 * Dark icons on the navigation bar (the light theme's own already): set
 * once the first frame is drawn, so its library needn't load before it.
 */
export function styleNavigationBar(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the first frame
  const { setStyle } = require('./navigationBarCalls') as typeof NavigationBar;
  setStyle('dark');
}
