import { registerRootComponent } from 'expo';
import { AppState, BackHandler } from 'react-native';
import type { ComponentType } from 'react';

/** Hands the root component to React Native. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}

/** Takes the app out of the foreground, as leaving its last screen would. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/** Runs `handler` for every back gesture and never lets the system act on its own. */
export function guardBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the app comes to the foreground (true) or leaves
 * it (false). Android has no "inactive": its activity is resumed or not.
 */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
