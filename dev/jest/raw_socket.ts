// A raw Realtime Database protocol connection for tests that send what the
// SDK never would. `ws` is the websocket library the database server uses;
// it ships no types, so the little used here is typed by hand.

interface Socket {
  on(event: 'message', listener: (raw: { toString(): string }) => void): void;
  once(event: 'open', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  once(event: 'close', listener: (code: number) => void): void;
  send(data: string): void;
  close(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const WebSocket = require('ws') as new (url: string, options?: { headers?: Record<string, string> }) => Socket;

export interface RawMessage {
  t?: string;
  d?: { r?: number; a?: string; b?: { s?: string; d?: unknown } };
}

export interface RawConnection {
  socket: Socket;
  /** Every message received so far, parsed. */
  received: RawMessage[];
  /** Resolves with the close code. */
  closed: Promise<number>;
  /** The body of the answer to request `requestId`, once it came. */
  answer(requestId: number): Promise<{ s?: string; d?: unknown }>;
  /** Sends a message in frames of 16384 characters, announced by their count, as the SDK does. */
  sendFramed(message: object): void;
}

/** Opens a signed-out connection to the database server on `port`; rejects when the upgrade is refused. */
export async function openRawConnection(port: number, headers: Record<string, string> = {}): Promise<RawConnection> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?ns=demo-brivane&v=5`, { headers });
  const received: RawMessage[] = [];
  const waiting: (() => void)[] = [];
  socket.on('message', (raw) => {
    received.push(JSON.parse(raw.toString()) as RawMessage);
    waiting.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    received,
    closed,
    async answer(requestId) {
      for (;;) {
        const found = received.find((m) => m.d?.r === requestId);
        if (found) return found.d!.b ?? {};
        await new Promise<void>((wake) => waiting.push(wake));
      }
    },
    sendFramed(message) {
      const text = JSON.stringify(message);
      const frames = Math.ceil(text.length / 16384);
      if (frames > 1) socket.send(String(frames));
      for (let i = 0; i < text.length; i += 16384) socket.send(text.slice(i, i + 16384));
    },
  };
}
