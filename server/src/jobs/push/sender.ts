/** A notification to one customer's devices. */
export interface PushMessage {
  tokens: string[];
  title: string;
  body: string;
  /** Read by the app when the notification is tapped. */
  data: Record<string, string>;
}

/** Sends notifications; answers the tokens the push service no longer knows, so they can be dropped. */
export interface PushSender {
  send(message: PushMessage): Promise<{ staleTokens: string[] }>;
}

/** Keeps the latest messages that would have been sent: the test mode's sender, and the tests' window on pushes. */
export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  constructor(private readonly keep = 1000) {}

  async send(message: PushMessage): Promise<{ staleTokens: string[] }> {
    this.sent.push(message);
    if (this.sent.length > this.keep) this.sent.splice(0, this.sent.length - this.keep);
    return { staleTokens: [] };
  }
}
