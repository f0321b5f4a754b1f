export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpPort {
  /** One GET; rejects for schemes other than http and https. */
  get(url: string): Promise<HttpResponse>;
}

export declare function createHttp(): HttpPort;
