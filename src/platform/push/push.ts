/** A push message in the push client's map form. */
export interface PushMessage {
  senderId: string | null;
  category: string | null;
  collapseKey: string | null;
  contentAvailable: boolean;
  data: Record<string, string>;
  from: string | null;
  messageId: string | null;
  messageType: string | null;
  mutableContent: boolean;
  notification: { title?: string | null; body?: string | null } | null;
  sentTime: number | null;
  threadId: string | null;
  ttl: number | null;
}

export interface PushPort {
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  setForegroundPresentation(): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** Android: Firebase Cloud Messaging. Web: the browser's notification permission and a local message source. */
export declare function createPush(): PushPort;
