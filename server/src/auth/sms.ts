import type { AuthSettings, StoreMode } from '../config.js';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number }>;

export function codeMessage(code: string): string {
  return `${code} is your Velmora Exclusive verification code.`;
}

/** Test mode: the message goes to the server console instead of a phone. */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly log: (line: string) => void = console.log) {}

  async send(phone: string, text: string): Promise<void> {
    this.log(`SMS to ${phone}: ${text}`);
  }
}

/** A provider reached by one POST: {to, message} as JSON, with the configured Authorization header. */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly authorization: string | null,
    private readonly fetcher: FetchLike = fetch,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.authorization !== null) headers['authorization'] = this.authorization;
    const body = JSON.stringify({ to: phone, message: text });
    const answer = await this.fetcher(this.url, { method: 'POST', headers, body, signal: AbortSignal.timeout(10_000) });
    if (!answer.ok) throw new Error(`SMS provider answered ${answer.status}`);
  }
}

/** The provider of the settings; the console in test mode; none in production without a provider. */
export function smsSenderFor(settings: AuthSettings, mode: StoreMode): SmsSender | null {
  if (settings.sms !== null) return new HttpSmsSender(settings.sms.url, settings.sms.authorization);
  return mode === 'test' ? new ConsoleSmsSender() : null;
}
