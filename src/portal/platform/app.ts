import { registerRootComponent } from 'expo';
import { BackHandler } from 'react-native';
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

/** Sends an error nothing handled to React Native's report of unhandled errors. */
export function reportError(error: unknown): void {
  // The global handler React Native installs: a red box while developing,
  // the native exception report in a release build. Not fatal: the app goes on.
  ErrorUtils.getGlobalHandler()(error, false);
}
