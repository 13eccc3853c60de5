import { randomBytes } from 'node:crypto';
import type { InstallSecrets } from '../secrets/install-secrets.js';
import { hmacHex, sameText } from './hmac.js';

const TEST_ID = /^test_([0-9a-f]{16})_([0-9a-f]{64})$/;

/**
 * The test mode's stand-in gateway: it issues payment ids bound to the amount they pay (in paise),
 * signed with this installation's secret, so the server can verify them later; each id is used once.
 */
export class TestGateway {
  constructor(private readonly secret: string) {
    if (secret.length < 32) throw new Error('The test gateway secret is too short');
  }

  static isTestId(paymentId: string): boolean {
    return paymentId.startsWith('test_');
  }

  issue(amountPaise: number): string {
    const nonce = randomBytes(8).toString('hex');
    return `test_${nonce}_${this.sign(nonce, amountPaise)}`;
  }

  verify(paymentId: string, amountPaise: number): boolean {
    const match = TEST_ID.exec(paymentId);
    return match !== null && sameText(this.sign(match[1] ?? '', amountPaise), match[2] ?? '');
  }

  private sign(nonce: string, amountPaise: number): string {
    return hmacHex(this.secret, `${nonce}|${amountPaise}`);
  }
}

/** This installation's test gateway secret, made on first use. */
export function installSecret(secrets: InstallSecrets): Promise<string> {
  return secrets.get('test-gateway.secret', () => randomBytes(32).toString('hex'));
}
