import { describe, expect, it, vi } from 'vitest';
import type { ReadView } from './engine.js';
import { Outbox, type Subscriber } from './outbox.js';

const view: ReadView = { get: async () => null, query: async () => [] };

describe('Outbox', () => {
  it('logs a sink that fails, thrown or by its promise, and still delivers to the others', async () => {
    const logged: unknown[] = [];
    const outbox = new Outbox((error) => logged.push(error));
    const heard: string[] = [];
    const pushFourth: () => void = () => heard.push('fourth');
    const subscribers: Subscriber[] = [
      { active: true, sink: () => Promise.reject(new Error('later')) },
      {
        active: true,
        sink: () => {
          throw new Error('at once');
        },
      },
      { active: true, sink: () => void heard.push('third') },
      // A void-typed sink may return a plain value: it is delivered, not taken for a promise.
      { active: true, sink: pushFourth },
    ];
    outbox.post(subscribers, [], [], view);
    await outbox.deliverNow(subscribers[0] as Subscriber, [], [], view);
    // Posted deliveries go out a few a turn, as many as the turn's time lets fit.
    await vi.waitFor(() => {
      expect(heard).toEqual(['third', 'fourth']);
      expect(logged).toHaveLength(3);
    });
    expect(logged.map((error) => (error as Error).message).sort()).toEqual(['at once', 'later', 'later']);
  });
});
