import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { paytmChecksum, paytmChecksumValid, type PaytmTransaction } from './paytm.js';
import { httpRazorpayLookup, razorpayPaymentProblem, type RazorpayPayment } from './razorpay.js';
import { FileSecrets } from '../secrets/file-secrets.js';
import { installSecret, TestGateway } from './test-gateway.js';
import { verifyPayment, VERIFY_TEXTS, type GatewayPorts } from './verify.js';

const secret = 'x'.repeat(40);

describe('Razorpay', () => {
  it('looks a payment up with the key id and secret', async () => {
    const seen: { url: string; auth: string }[] = [];
    // Gives the same captured payment to any request and records the URL and authorization header,
    // which lets the test compare exactly what would have been sent.
    const fakeFetch = (async (url: string, init: RequestInit) => {
      seen.push({ url, auth: String((init.headers as Record<string, string>)['authorization']) });
      return new Response(JSON.stringify({ id: 'pay_AbCdEf123', status: 'captured', amount: 900, currency: 'INR' }));
    }) as unknown as typeof fetch;
    const lookup = httpRazorpayLookup('rzp_key', 'secret', fakeFetch);
    expect(await lookup.fetchPayment('pay_AbCdEf123')).toEqual({
      id: 'pay_AbCdEf123',
      status: 'captured',
      amount: 900,
      currency: 'INR',
    });
    expect(seen).toEqual([
      {
        url: 'https://api.razorpay.com/v1/payments/pay_AbCdEf123',
        auth: `Basic ${Buffer.from('rzp_key:secret').toString('base64')}`,
      },
    ]);
    expect(await lookup.fetchPayment('../orders')).toBeNull();
    // Still one recorded request: the id '../orders' was answered with null before any fetch, so
    // it never became part of a URL path.
    expect(seen).toHaveLength(1);
  });

  const payment = (extra: Partial<RazorpayPayment>): RazorpayPayment => ({
    id: 'pay_1',
    status: 'captured',
    amount: 90000,
    currency: 'INR',
    ...extra,
  });
  // An authorized payment passes just as a captured one does. A wrong currency gives the same text
  // as a wrong amount, even when the number is right: 90000 in USD is refused against 90000 due.
  it.each([
    [payment({}), null],
    [payment({ status: 'authorized' }), null],
    [payment({ status: 'failed' }), 'The payment has not succeeded at the gateway.'],
    [payment({ amount: 89900 }), 'The payment amount does not match the amount due.'],
    [payment({ currency: 'USD' }), 'The payment amount does not match the amount due.'],
    [null, 'The payment was not found at the gateway.'],
  ])('looked-up payment %j', (p, problem) => expect(razorpayPaymentProblem(p, 90000)).toBe(problem));
});

describe('Paytm checksum', () => {
  const key = 'abcdefgh12345678';
  const params = { MID: 'mid1', ORDER_ID: '1024', TXN_AMOUNT: '9.00', CUST_ID: 'u1' };
  it('verifies its own checksum, whatever the key order, and refuses a changed amount or key', async () => {
    const checksum = await paytmChecksum(params, key);
    expect(
      paytmChecksumValid({ TXN_AMOUNT: '9.00', CUST_ID: 'u1', ORDER_ID: '1024', MID: 'mid1' }, key, checksum),
    ).toBe(true);
    expect(paytmChecksumValid({ ...params, TXN_AMOUNT: '1.00' }, key, checksum)).toBe(false);
    expect(paytmChecksumValid(params, 'zzzzzzzz12345678', checksum)).toBe(false);
    // Two checksums over equal parameters and key differ, so a received one cannot be checked by
    // computing it again and comparing; it has to go through `paytmChecksumValid`.
    expect(await paytmChecksum(params, key)).not.toBe(checksum);
  });
  it.each([
    ['a text that is no checksum', key, 'not base64 at all'],
    ['an empty checksum', key, ''],
    ['a key of the wrong length', 'short', 'c2hvcnQ='],
    ['a checksum of another key', 'zzzzzzzz12345678', 'qLhGmgx7L0rYXnGrWkfV1nD0Zb5O3iJ0c1b2d3e4f5g='],
  ])('refuses %s without throwing or printing', (_, merchantKey, checksum) => {
    // The spy records calls and still lets them through, so anything printed would both show up
    // and fail the row.
    const log = vi.spyOn(console, 'log');
    try {
      expect(paytmChecksumValid(params, merchantKey, checksum)).toBe(false);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the spy on the console
      // for the rows that follow.
      log.mockRestore();
    }
  });
});

describe('test gateway', () => {
  const gateway = new TestGateway(secret);
  it('verifies the ids it issued for their amount only', () => {
    const id = gateway.issue(90000);
    expect(gateway.verify(id, 90000)).toBe(true);
    expect(gateway.verify(id, 100)).toBe(false);
    // An id is bound to the secret as well as to the amount: a gateway with another secret refuses
    // it even for the right 90000.
    expect(new TestGateway('y'.repeat(40)).verify(id, 90000)).toBe(false);
    // Having the shape of a test id is not enough; this one was never issued.
    expect(gateway.verify(`test_${'0'.repeat(16)}_${'0'.repeat(64)}`, 90000)).toBe(false);
  });
});

describe('verifyPayment', () => {
  const gateway = new TestGateway(secret);
  const razorpay = {
    // Knows a single payment id and answers null for others, which is how the forged id ends in
    // the "not found" text.
    fetchPayment: async (id: string) =>
      id === 'pay_ok1' ? { id, status: 'captured', amount: 90000, currency: 'INR' } : null,
  };
  // The status port returns this transaction whatever it is asked, so the Paytm rows vary the
  // claim: id T78 does not match T77, and an amount of 100000 does not match '900.00'.
  const txn: PaytmTransaction = { orderId: '1024', txnId: 'T77', status: 'TXN_SUCCESS', amount: '900.00' };
  const ports: GatewayPorts = {
    test: gateway,
    razorpay,
    paytm: { status: { transaction: async () => txn }, merchantKey: 'abcdefgh12345678' },
  };
  // Differs from `ports` only in having no test gateway, so a correctly issued test id is refused
  // here with its own text.
  const production: GatewayPorts = { ...ports, test: null };

  // The rows call `gateway.issue` while the table is being built, before any test runs, so the
  // gateway must already exist at this point. A null in the last column means the payment was
  // verified.
  it.each<[string, GatewayPorts, Parameters<typeof verifyPayment>[0], string | null]>([
    [
      'a test id in test mode',
      ports,
      { mode: 'razorpay', txn: { paymentId: gateway.issue(90000) }, amount: 90000, reference: '1024' },
      null,
    ],
    [
      'a test id for another amount',
      ports,
      { mode: 'razorpay', txn: { paymentId: gateway.issue(100) }, amount: 90000, reference: '1024' },
      VERIFY_TEXTS.unverified,
    ],
    [
      'a test id in production',
      production,
      { mode: 'razorpay', txn: { paymentId: gateway.issue(90000) }, amount: 90000, reference: '1024' },
      VERIFY_TEXTS.testRefused,
    ],
    [
      'a captured Razorpay payment',
      production,
      { mode: 'razorpay', txn: { paymentId: 'pay_ok1' }, amount: 90000, reference: '1024' },
      null,
    ],
    [
      'a forged Razorpay id',
      production,
      { mode: 'razorpay', txn: { paymentId: 'pay_forged' }, amount: 90000, reference: '1024' },
      'The payment was not found at the gateway.',
    ],
    ['no payment id', production, { mode: 'razorpay', txn: {}, amount: 90000, reference: '1024' }, VERIFY_TEXTS.noId],
    [
      'Razorpay not set up',
      { ...production, razorpay: null },
      { mode: 'razorpay', txn: { paymentId: 'pay_ok1' }, amount: 90000, reference: '1024' },
      VERIFY_TEXTS.notSetUp,
    ],
    [
      'a successful Paytm transaction',
      production,
      { mode: 'paytm', txn: { TXNID: 'T77', STATUS: 'TXN_SUCCESS' }, amount: 90000, reference: '1024' },
      null,
    ],
    [
      'Paytm for less',
      production,
      { mode: 'paytm', txn: { TXNID: 'T77' }, amount: 100000, reference: '1024' },
      'The payment amount does not match the amount due.',
    ],
    [
      'another Paytm transaction id',
      production,
      { mode: 'paytm', txn: { TXNID: 'T78' }, amount: 90000, reference: '1024' },
      VERIFY_TEXTS.unverified,
    ],
    [
      'a bad Paytm checksum',
      production,
      { mode: 'paytm', txn: { TXNID: 'T77', CHECKSUMHASH: 'AAAA' }, amount: 90000, reference: '1024' },
      VERIFY_TEXTS.unverified,
    ],
  ])('%s', async (_, p, claim, error) => {
    const result = await verifyPayment(claim, p);
    expect(result.ok ? null : result.error).toBe(error);
  });
});

describe('installSecret', () => {
  it('makes a secret once and keeps it', async () => {
    // A fresh directory for each run, so the first call finds no earlier secret and has to make
    // one.
    const secrets = new FileSecrets(fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-')));
    const first = await installSecret(secrets);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The second call must return the stored value, because ids issued under one secret do not
    // verify under another.
    expect(await installSecret(secrets)).toBe(first);
  });
});
