import { requireNativeModule } from 'expo';
import type { NetworkStateEvent } from 'expo-network';

// expo-network's native module, called directly: the library's listener
// function passes the call on unchanged, and its module would otherwise
// ride in the bundle with the rest of its API.
type NetworkModule = {
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkStateEvent) => void,
  ): { remove(): void };
};

/**
 * Calls `listener` whenever Android reports the default network again, with
 * whether it reaches the internet: expo-network's "internet reachable" is
 * Android's own check of the network (its VALIDATED capability), so no
 * server is asked. Android reports again for every change of the network's
 * capabilities, so the same answer often comes several times.
 */
export function watchReachability(listener: (reachable: boolean) => void): () => void {
  const subscription = requireNativeModule<NetworkModule>('ExpoNetwork').addListener(
    'onNetworkStateChanged',
    (state) => listener(state.isInternetReachable === true),
  );
  return () => subscription.remove();
}
