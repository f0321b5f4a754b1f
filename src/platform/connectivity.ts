export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  check(): Promise<ConnectionKind>;
}

/** The part of NetInfo's answer the probe reads. */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
}

/** `fetchState` replaces NetInfo's fetch, so tests can force each kind. */
export declare function createConnectivity(fetchState?: () => Promise<NetworkState>): ConnectivityPort;
