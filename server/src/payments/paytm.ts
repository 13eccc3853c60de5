import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { sameText } from './hmac.js';

/** Paytm's fixed initialisation vector for checksums. */
const IV = '@@@@&&&&####$$$$';
const SALT_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function cipherName(key: string): string {
  const bits = Buffer.byteLength(key) * 8;
  if (bits !== 128 && bits !== 192 && bits !== 256)
    throw new Error('The Paytm merchant key must be 16, 24 or 32 bytes');
  return `aes-${bits}-cbc`;
}

function encrypt(text: string, key: string): string {
  const cipher = createCipheriv(cipherName(key), Buffer.from(key), Buffer.from(IV));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function decrypt(text: string, key: string): string | null {
  try {
    const decipher = createDecipheriv(cipherName(key), Buffer.from(key), Buffer.from(IV));
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The signed text of a parameter map: values in key order, joined by "|", "null" as empty. */
export function paramsText(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .sort()
    .map((k) => (params[k] === 'null' ? '' : (params[k] ?? '')))
    .join('|');
}

function hashWithSalt(text: string, salt: string): string {
  return createHash('sha256').update(`${text}|${salt}`).digest('hex') + salt;
}

function randomSalt(): string {
  return [...randomBytes(4)].map((b) => SALT_CHARS[b % SALT_CHARS.length]).join('');
}

/** Paytm checksum (CHECKSUMHASH) of the parameters with the merchant key. */
export function paytmChecksum(
  params: Readonly<Record<string, string>>,
  merchantKey: string,
  salt = randomSalt(),
): string {
  return encrypt(hashWithSalt(paramsText(params), salt), merchantKey);
}

/** Checks a checksum that Paytm sent with the other parameters. */
export function paytmChecksumValid(
  params: Readonly<Record<string, string>>,
  merchantKey: string,
  checksum: string,
): boolean {
  const hash = decrypt(checksum, merchantKey);
  if (hash === null || hash.length < 4) return false;
  return sameText(hashWithSalt(paramsText(params), hash.slice(-4)), hash);
}

/** A transaction as Paytm's status API reports it. */
export interface PaytmTransaction {
  orderId: string;
  txnId: string;
  status: string;
  /** TXNAMOUNT, rupees with two decimals. */
  amount: string;
}

export interface PaytmStatusLookup {
  transaction(orderId: string): Promise<PaytmTransaction | null>;
}

/** Why a reported transaction does not pay `amountText` for `orderId`, or null when it does. */
export function paytmTransactionProblem(
  txn: PaytmTransaction | null,
  orderId: string,
  amountText: string,
): string | null {
  if (!txn || txn.orderId !== orderId) return 'The payment was not found at the gateway.';
  if (txn.status !== 'TXN_SUCCESS') return 'The payment has not succeeded at the gateway.';
  if (Number(txn.amount).toFixed(2) !== amountText) return 'The payment amount does not match the amount due.';
  return null;
}

/** Paytm's order status API with the store's merchant id and key. */
export function httpPaytmStatus(
  merchantId: string,
  merchantKey: string,
  host: string,
  fetchFn: typeof fetch = fetch,
): PaytmStatusLookup {
  return {
    async transaction(orderId) {
      const body = { MID: merchantId, ORDERID: orderId };
      const signed = { ...body, CHECKSUMHASH: paytmChecksum(body, merchantKey) };
      const response = await fetchFn(`${host}/order/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signed),
        signal: AbortSignal.timeout(15000),
      });
      if (!response.ok) throw new Error(`Paytm answered ${response.status}`);
      const answer = (await response.json()) as Record<string, unknown>;
      if (typeof answer['ORDERID'] !== 'string') return null;
      return {
        orderId: answer['ORDERID'],
        txnId: String(answer['TXNID'] ?? ''),
        status: String(answer['STATUS'] ?? ''),
        amount: String(answer['TXNAMOUNT'] ?? ''),
      };
    },
  };
}
