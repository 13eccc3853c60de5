/*
 * Checks that `SentStatements` resolves when every answer came and otherwise blames the earliest
 * statement sent, whatever the order in which the answers fail.
 */
import { describe, expect, it } from 'vitest';
import { SentStatements, StatementFailed } from './sent-statements.js';

describe('SentStatements', () => {
  it('passes when every answer came, and names the first failure in sending order', async () => {
    const fine = new SentStatements<string>();
    fine.add(Promise.resolve(1), 'a');
    await expect(fine.check()).resolves.toBeUndefined();

    const sent = new SentStatements<string>();
    let failLater: (error: Error) => void = () => undefined;
    sent.add(Promise.resolve(1), 'a');
    sent.add(new Promise((_, reject) => (failLater = reject)), 'b');
    sent.add(Promise.reject(new Error('refused behind it')), 'c');
    // 'c' was created already rejected and 'b' fails only here, yet 'b' was added first, so
    // `check` must name it as the cause.
    failLater(new Error('the cause'));
    const failure = await sent.check().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StatementFailed);
    expect(failure).toMatchObject({ note: 'b', message: 'the cause' });
  });
});
