/*
 * Checks the /proc readings against this very process, which burns CPU time on demand, and that a
 * missing process or reading gives null.
 */
import { describe, expect, it } from 'vitest';
import { cpuBetween, cpuTime } from './process-cpu.js';

/** Keeps this thread busy until the process has used `ms` more of CPU time, by its own count. */
function spin(ms: number): void {
  const start = process.cpuUsage();
  // cpuUsage counts microseconds, of all threads together.
  while (process.cpuUsage(start).user < ms * 1000);
}

describe('CPU time read from /proc', () => {
  it('counts the main thread busy, and all threads at least as much', () => {
    const before = cpuTime([process.pid]);
    spin(200);
    const used = cpuBetween(before, cpuTime([process.pid]));
    // Below the 200 spun, since other threads may have used part of it and /proc counts whole
    // ticks.
    expect(used?.mainMs).toBeGreaterThanOrEqual(150);
    expect(used?.allMs).toBeGreaterThanOrEqual(used?.mainMs ?? Infinity);
  });

  it('sums the processes it is given', () => {
    const one = cpuTime([process.pid]);
    const twice = cpuTime([process.pid, process.pid]);
    expect(twice?.mainMs).toBeGreaterThanOrEqual(2 * (one?.mainMs ?? Infinity));
  });

  it('reads nothing for a process that is not running', () => {
    // Linux pids stay below 2 ** 22, so the stat file cannot exist.
    expect(cpuTime([2 ** 22 + 1])).toBeNull();
    expect(cpuBetween(null, cpuTime([process.pid]))).toBeNull();
  });
});
