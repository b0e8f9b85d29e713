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
