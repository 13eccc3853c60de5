import type { ClientMessage, ServerMessage } from '@velmora/docdb';
import type { SocketLike } from '../app/platform/documents/socket-engine';

/** A database socket stand-in for tests: records what the app sends and delivers the server's messages. */
export class FakeSocket implements SocketLike {
  readonly sent: ClientMessage[] = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;

  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientMessage);
  }
  close(): void {
    this.closed = true;
  }
  answer(message: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent);
  }
  last(): ClientMessage {
    return this.sent.at(-1)!;
  }
}
