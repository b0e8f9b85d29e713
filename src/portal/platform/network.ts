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
 * Calls `listener` whenever the system reports the network again, with
 * whether it reaches the internet; no server is asked. On Android
 * expo-network's "internet reachable" is Android's own check of the default
 * network (its VALIDATED capability), reported again for every change of its
 * capabilities, so the same answer often comes several times. On iOS it is
 * only whether a network path is there (NWPathMonitor's "satisfied"): Wi-Fi
 * behind a sign-in page counts as reachable.
 */
export function watchReachability(listener: (reachable: boolean) => void): () => void {
  const subscription = requireNativeModule<NetworkModule>('ExpoNetwork').addListener(
    'onNetworkStateChanged',
    (state) => listener(state.isInternetReachable === true),
  );
  return () => subscription.remove();
}
