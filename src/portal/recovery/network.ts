import { addNetworkStateListener } from 'expo-network';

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
  const subscription = addNetworkStateListener((state) =>
    listener(state.isInternetReachable === true),
  );
  return () => subscription.remove();
}
