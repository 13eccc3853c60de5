/*
 * Runs HttpSmsSender against a fake fetcher, so no message leaves the test, and checks the request
 * it builds and its answer to a refusal.
 */
import { describe, expect, it } from 'vitest';
import { HttpSmsSender, type FetchLike } from './sms.js';

describe('HttpSmsSender', () => {
  it('posts the number and message as JSON with the configured Authorization header', async () => {
    const calls: Parameters<FetchLike>[] = [];
    const sender = new HttpSmsSender('https://sms.example/send', 'Bearer k', async (...args) => {
      calls.push(args);
      return { ok: true, status: 200 };
    });
    await sender.send('+919812345670', '123456 is your code');
    // The body is compared as text, so the order of its keys matters too. The signal is new on
    // each send and can be matched only by type.
    expect(calls).toEqual([
      [
        'https://sms.example/send',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer k' },
          body: '{"to":"+919812345670","message":"123456 is your code"}',
          signal: expect.any(AbortSignal),
        },
      ],
    ]);
  });

  it('fails when the provider refuses', async () => {
    // A null authorization leaves the header out; the refusal must reject, since startPhone relies
    // on that to remove the verification.
    const sender = new HttpSmsSender('https://sms.example/send', null, async () => ({ ok: false, status: 401 }));
    await expect(sender.send('+919812345670', 'x')).rejects.toThrow('SMS provider answered 401');
  });
});
