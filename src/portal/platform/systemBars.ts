import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Light icons on the status bar, dark icons on the navigation bar. Android
 * draws apps edge to edge, so the bars' backgrounds are painted by the app's
 * root view; only the icon styles are the system's.
 */
export function styleSystemBars(): void {
  setStatusBarStyle('light');
  // The colour of the buttons.
  NavigationBar.setStyle('dark');
}
