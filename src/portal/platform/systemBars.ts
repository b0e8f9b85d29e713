import { requireNativeModule } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

// expo-navigation-bar's native module, called directly: the library's
// JavaScript adds, around this one call, the props stack of its
// <NavigationBar> element, which the app doesn't draw, and would ride in the
// bundle and load at start.
type NavigationBarModule = {
  // The colour of the buttons.
  setStyle(style: 'light' | 'dark'): Promise<void>;
};
const navigationBar = () => requireNativeModule<NavigationBarModule>('ExpoNavigationBar');

/**
 * Light icons on the status bar, dark icons on the navigation bar. Android
 * draws apps edge to edge, so the bars' backgrounds are painted by the app's
 * root view; only the icon styles are the system's.
 */
export function styleSystemBars(): void {
  setStatusBarStyle('light');
  void navigationBar().setStyle('dark');
}
