import { describe, expect, it } from 'vitest';
import { runBadInput } from './bad-input.js';
import { runCrash } from './crash.js';
import { runLoad } from './load.js';

// Small forms of the harnesses (seconds, not minutes): the same checks as `npm run stress`.
describe('the stress harnesses, small', () => {
  it('crash: nothing acknowledged is lost, doubled or left undone across kills', async () => {
    const report = await runCrash({
      customers: 10,
      ordersEach: 3,
      kills: 3,
      seed: 7,
      killGapMs: [300, 900],
      broadcasts: 1,
      settleMs: 20_000,
    });
    expect(report.failures).toEqual([]);
    expect(report.figures['acknowledged orders']).toBe(30);
    expect(report.figures['kills']).toBeGreaterThan(0);
  });

  // The /health goal is measured here but held only by the full harness, at the load it is stated for.
  it('load: no error and no 5xx while customers shop and staff listen; /health p99 measured', async () => {
    const report = await runLoad({ customers: 20, staff: 5, durationMs: 4000, warmUpMs: 1000, thinkMs: 100 });
    expect(report.failures).toEqual([]);
    expect(report.goals).toEqual([expect.objectContaining({ name: '/health p99', figure: expect.any(Number) })]);
    expect(Number.isFinite(report.goals[0]?.figure)).toBe(true);
    expect(report.figures['order arrivals at staff listeners']).toBeGreaterThan(0);
    expect(Object.keys(report.figures).some((figure) => figure.startsWith('pay '))).toBe(true);
  });

  it('bad input: no 5xx, every refusal with its error body, nothing changed', async () => {
    const report = await runBadInput({ requests: 600, batch: 200, seed: 11, skip: [] });
    expect(report.failures).toEqual([]);
    expect(report.figures['refused']).toBeGreaterThan(400);
  });
});
