import { registerRootComponent } from 'expo';
import { AppState, BackHandler } from 'react-native';
import type { ComponentType } from 'react';

/** Hands the root component to React Native. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}

/**
 * Takes the app out of the foreground, as leaving its last screen would. iOS
 * has no such thing: there, this does nothing.
 */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/**
 * Runs `handler` for every back gesture and never lets the system act on its
 * own. iPhones have no back button or gesture of the system's (the web view's
 * own swipe steps through its history): there, `handler` never runs.
 */
export function guardBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the app comes to the foreground (true) or leaves
 * it (false); the same answer may come again. iOS passes through "inactive"
 * whenever something covers the app (Control Centre, a call, the app
 * switcher) and on its way to the background: that is neither, so it is
 * passed over. Android has no "inactive": its activity is resumed or not.
 */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' || state === 'background') listener(state === 'active');
  });
  return () => subscription.remove();
}
