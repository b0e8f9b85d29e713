/**
 * expo-network's native module, played by tests: the reports its Android
 * side sends from ConnectivityManager's default-network callback. The
 * library's own JavaScript runs for real.
 */
import { act } from '@testing-library/react-native';

/** A report as NetworkModule sends it. */
export interface NetworkReport {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
}

type Listener = (report: NetworkReport) => void;
const listeners = new Map<string, Set<Listener>>();

/** What jest-expo's stand-in lookup copies onto the module the library gets. */
export const networkNative = {
  addListener(name: string, listener: Listener) {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  removeListeners() {},
  getNetworkStateAsync: async (): Promise<NetworkReport> => validatedWifi,
};

/** Wi-Fi that Android has validated: the internet is reachable. */
export const validatedWifi: NetworkReport = {
  type: 'WIFI',
  isConnected: true,
  isInternetReachable: true,
};

/** Wi-Fi joined but not (yet) validated: a captive portal, or no uplink. */
export const unvalidatedWifi: NetworkReport = {
  type: 'WIFI',
  isConnected: true,
  isInternetReachable: false,
};

/** What NetworkModule sends from onLost when no other network takes over. */
export const noNetwork: NetworkReport = {
  type: 'NONE',
  isConnected: false,
  isInternetReachable: false,
};

/** Android's default network changed (onAvailable, onLost or onCapabilitiesChanged). */
export async function networkChanged(report: NetworkReport) {
  await act(async () => {
    for (const listener of [...(listeners.get('onNetworkStateChanged') ?? [])]) listener(report);
  });
}

/** How many listeners the app keeps on the network's reports. */
export const networkListenerCount = () => listeners.get('onNetworkStateChanged')?.size ?? 0;
