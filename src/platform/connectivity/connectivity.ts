import NetInfo from '@react-native-community/netinfo';

export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  check(): Promise<ConnectionKind>;
}

/** The part of NetInfo's answer the probe reads. */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
}

const KINDS: Record<string, ConnectionKind> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/** Maps NetInfo's connection type to the app's kinds; an undetermined type counts by `isConnected`. */
export function connectionKind(state: NetworkState): ConnectionKind {
  const kind = KINDS[state.type];
  if (kind) return kind;
  return state.isConnected === false ? 'none' : 'other';
}

let configured = false;

function fetchFromNetInfo(): Promise<NetworkState> {
  if (!configured) {
    // Only the kind of network matters, not whether it reaches the internet,
    // so NetInfo need not probe an outside address.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo.fetch();
}

/** NetInfo serves Android and the browser alike. */
export function createConnectivity(fetchState: () => Promise<NetworkState> = fetchFromNetInfo): ConnectivityPort {
  return {
    async check() {
      return connectionKind(await fetchState());
    },
  };
}
