import WebSocket from 'ws';
import type { ServerMessage } from '@velmora/docdb';

/** A client of WS /db that keeps the messages it gets, to wait for one. */
export class SocketClient {
  readonly messages: ServerMessage[] = [];
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.messages.push(JSON.parse(data.toString()) as ServerMessage));
  }

  static async open(url: string, options: WebSocket.ClientOptions = {}): Promise<SocketClient> {
    const socket = new WebSocket(url, options);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new SocketClient(socket);
  }

  send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  async next(match: (m: ServerMessage) => boolean): Promise<ServerMessage> {
    const deadline = Date.now() + 3000;
    for (;;) {
      const index = this.messages.findIndex(match);
      if (index >= 0) return this.messages.splice(index, 1)[0] as ServerMessage;
      if (Date.now() > deadline) throw new Error(`No matching message; got ${JSON.stringify(this.messages)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async request(message: { type: string; id: string; [key: string]: unknown }): Promise<ServerMessage> {
    this.send(message);
    return this.next((m) => m.id === message.id && m.type !== 'snapshot');
  }
}
