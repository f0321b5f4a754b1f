export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  check(): Promise<ConnectionKind>;
}

export declare function createConnectivity(): ConnectivityPort;
