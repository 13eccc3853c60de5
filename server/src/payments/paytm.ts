import crypto from 'node:crypto';
import PaytmChecksum from 'paytmchecksum';

/** Paytm checksum (CHECKSUMHASH) of the parameters with the merchant key, by Paytm's own library. */
export function paytmChecksum(params: Readonly<Record<string, string>>, merchantKey: string): Promise<string> {
  return PaytmChecksum.generateSignature({ ...params }, merchantKey);
}

/** Checks a checksum that Paytm sent with the other parameters; a checksum or key it cannot read is invalid. */
export function paytmChecksumValid(
  params: Readonly<Record<string, string>>,
  merchantKey: string,
  checksum: string,
): boolean {
  try {
    // The library prints a stack trace for a checksum it cannot decrypt: such a checksum is refused before.
    if (!decrypts(checksum, merchantKey)) return false;
    // The library deletes CHECKSUMHASH from what it is given: it gets a copy.
    return PaytmChecksum.verifySignature({ ...params }, merchantKey, checksum) === true;
  } catch {
    return false;
  }
}

/** Whether `checksum` decrypts with `merchantKey` as the library decrypts it (wrong key or length: it does not). */
function decrypts(checksum: string, merchantKey: string): boolean {
  const decipher = crypto.createDecipheriv('AES-128-CBC', merchantKey, PaytmChecksum.iv);
  decipher.update(checksum, 'base64');
  try {
    decipher.final();
    return true;
  } catch {
    return false;
  }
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
      const signed = { ...body, CHECKSUMHASH: await paytmChecksum(body, merchantKey) };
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
