import type { PushMessage } from './push';

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const finiteNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function dataMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || item === null) continue;
    // The native client hands over nested values as objects; the map form keeps strings only.
    out[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return out;
}

function notificationPart(value: unknown): PushMessage['notification'] {
  if (!isRecord(value)) return null;
  return { title: text(value.title), body: text(value.body) };
}

/**
 * The push client's map form of a received message. Accepts the native
 * client's RemoteMessage as well as untrusted input from the web's local
 * source, so every field is checked.
 */
export function toPushMessage(raw: unknown): PushMessage {
  const message = isRecord(raw) ? raw : {};
  return {
    senderId: text(message.senderId),
    category: text(message.category),
    collapseKey: text(message.collapseKey),
    contentAvailable: message.contentAvailable === true,
    data: dataMap(message.data),
    from: text(message.from),
    messageId: text(message.messageId),
    messageType: text(message.messageType),
    mutableContent: message.mutableContent === true,
    notification: notificationPart(message.notification),
    sentTime: finiteNumber(message.sentTime),
    threadId: text(message.threadId),
    ttl: finiteNumber(message.ttl),
  };
}
