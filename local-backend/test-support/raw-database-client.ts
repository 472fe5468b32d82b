import WebSocket from 'ws';

export interface WireMessage {
  t: string;
  d: { r?: number; a?: string; b?: { s?: string; d?: unknown; p?: string }; t?: string; d?: unknown };
}

/** Speaks the database wire protocol directly, for what the SDK does not let a test see. */
export class RawDatabaseClient {
  readonly received: WireMessage[] = [];
  private nextId = 1;
  private waiters: { test: (m: WireMessage) => boolean; resolve: (m: WireMessage) => void }[] = [];
  private pendingFrames = 0;
  private frames: string[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(data.toString()));
  }

  static async connect(databaseHost: string): Promise<RawDatabaseClient> {
    const socket = new WebSocket(`ws://${databaseHost}/.ws?v=5&ns=demo-zelvo`);
    const client = new RawDatabaseClient(socket);
    await client.next((m) => m.t === 'c');
    return client;
  }

  /** Sends a request and resolves with the server's answer to it. */
  async request(action: string, body: Record<string, unknown>): Promise<{ s?: string; d?: unknown }> {
    const r = this.nextId++;
    const answer = this.next((m) => m.t === 'd' && m.d.r === r);
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return (await answer).d.b ?? {};
  }

  /** Data pushes for a path received so far. */
  pushesFor(path: string): WireMessage[] {
    return this.received.filter((m) => m.t === 'd' && m.d.a === 'd' && m.d.b?.p === path);
  }

  /** Sends a text frame as it is, for frames the protocol does not expect. */
  sendFrame(text: string): void {
    this.socket.send(text);
  }

  /** Resolves once the server has closed the connection. */
  closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once('close', () => resolve()));
  }

  close(): void {
    this.socket.close();
  }

  private next(test: (m: WireMessage) => boolean): Promise<WireMessage> {
    const seen = this.received.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  private receive(text: string): void {
    if (this.pendingFrames === 0 && /^\d{1,6}$/.test(text)) {
      this.pendingFrames = Number(text);
      this.frames = [];
      return;
    }
    if (this.pendingFrames > 0) {
      this.frames.push(text);
      if (this.frames.length < this.pendingFrames) return;
      this.pendingFrames = 0;
      text = this.frames.join('');
    }
    const message = JSON.parse(text) as WireMessage;
    this.received.push(message);
    this.waiters = this.waiters.filter((w) => {
      if (!w.test(message)) return true;
      w.resolve(message);
      return false;
    });
  }
}
