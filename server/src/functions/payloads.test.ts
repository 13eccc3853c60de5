/*
 * Holds each store callable to the payload schema declared under its own name, by running the same
 * samples through the callable's validator and through `checkPayload` and comparing the verdicts.
 */
import { describe, expect, it } from 'vitest';
import { CALL_PAYLOADS, checkPayload, type CallName } from '@velmora/records';
import { STORE_CALLABLES } from './index.js';

/**
 * `Object.hasOwn` keeps inherited names such as 'toString' from passing as declared calls.
 */
const isCallName = (name: string): name is CallName => Object.hasOwn(CALL_PAYLOADS, name);

/** Payloads of every kind, a few of which each callable takes. */
const SAMPLES: unknown[] = [
  null,
  undefined,
  '',
  'u1',
  '+919000000001',
  5,
  [],
  {},
  { amount: 50, uid: 'u1' },
  { orderId: 1024 },
  { lat: 12.9, lng: 77.6 },
  { deliveryAddress: '1 MG Road' },
  { copies: 2, product: { id: 'p1' } },
  { products: [{ productId: 'p1', quantity: 1 }] },
  { code: 'A', paymentDetails: { products: [] } },
  { order: { orderId: 1 }, mode: 'razorpay', txnRes: {} },
  { mode: 'paytm', txnDetails: {}, amount: 5, txnId: 'T1' },
  { orderId: '1024', txnAmount: '10', phoneNo: '9000000001' },
];

describe('the door of the store callables', () => {
  it('declares a payload schema for every callable', () => {
    // Comparing with an empty list makes a failure print the names that lack a schema.
    expect(STORE_CALLABLES.map((fn) => fn.name).filter((name) => !isCallName(name))).toEqual([]);
  });

  it.each(STORE_CALLABLES.map((fn) => [fn.name, fn] as const))(
    '%s checks its payload with its own schema',
    (name, fn) => {
      if (!isCallName(name)) throw new Error(`${name} has no payload schema`);
      const verdicts = SAMPLES.map((sample) => fn.validate(sample).ok);
      expect(verdicts).toEqual(SAMPLES.map((sample) => checkPayload(name, sample).ok));
      // Equal verdicts prove little if they are all alike, so the samples must include one the
      // callable accepts and one it refuses. A new callable may need a sample added.
      expect(verdicts).toContain(true);
      expect(verdicts).toContain(false);
    },
  );
});
