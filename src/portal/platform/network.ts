import { addNetworkStateListener } from 'expo-network';

/**
 * Calls `listener` whenever Android reports the default network again, with
 * whether it reaches the internet: expo-network's "internet reachable" is
 * Android's own check of the network (its VALIDATED capability), so no
 * server is asked. Android reports again for every change of the network's
 * capabilities, so the same answer often comes several times.
 */
export function watchReachability(listener: (reachable: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) =>
    listener(state.isInternetReachable === true),
  );
  return () => subscription.remove();
}
