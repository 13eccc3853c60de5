/*
 * Drives `Jobs` through a real `SqliteEngine` and checks both which runs start and what is left in
 * `job_queue`. A restart is played inside one process: the first engine is closed, then a second
 * engine with a fresh `Jobs` opens the same data folder, so only what reached the file carries
 * over. Cases that need no restart use an in-memory database. Runs are held open by promises the
 * tests resolve themselves, which makes the number under way at a given moment exact.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Jobs, MAX_RUNNING_JOBS, type DocumentJob } from './jobs.js';
import { SqliteEngine } from './sqlite-engine.js';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so no later test tries to remove them
// again.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** One process of the store: an engine over the data folder and the jobs it runs. */
function startProcess(dir: string, job: Omit<DocumentJob, 'due'>, logError: () => void = () => undefined) {
  const jobs = new Jobs(logError);
  // `due` comes down to "the document exists after the commit", so a delete queues nothing.
  jobs.afterCommit('note', 'notes/{id}', { ...job, due: ({ after }) => after !== null });
  return { jobs, engine: SqliteEngine.inDataDir(dir, { jobs }) };
}

/**
 * A run that never settles never reaches `queue.finish`, which leaves its entry as a crash in
 * mid-run would.
 */
const never = () => new Promise<void>(() => undefined);

describe('the job queue', () => {
  // The last column holds the paths run at the first restart. With `atMostOnce` the entry is
  // removed before the run begins, so even a run cut short leaves nothing to repeat.
  it.each([
    ['cut short by a crash', { run: never }, ['notes/n1']],
    ['failed', { run: () => Promise.reject(new Error('mail server down')) }, ['notes/n1']],
    ['finished', { run: () => undefined }, []],
    ['at most once and cut short', { run: never, atMostOnce: true }, []],
  ])('runs a job %s again at the next start, then forgets it', async (_, first, runsAfterRestart) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-jobs-'));
    dirs.push(dir);
    const crashed = startProcess(dir, first);
    await crashed.engine.transact(async (tx) => tx.write({ op: 'set', path: 'notes/n1', data: { text: 'hi' } }));
    // Runs start in a later turn than the commit; this pause lets them start and write their
    // finish or retry before the engine closes.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await crashed.engine.close();

    // The second round starts once more on the same folder and must find nothing, whatever the
    // first one ran.
    for (const expected of [runsAfterRestart, []]) {
      const ran: string[] = [];
      const restarted = startProcess(dir, { run: ({ path: docPath }) => void ran.push(docPath) });
      // The first claim must be awaited before `idle`, which settles at once while nothing is held
      // or running.
      await restarted.jobs.resume(restarted.engine.queue);
      await restarted.jobs.idle();
      restarted.jobs.stop();
      expect(ran).toEqual(expected);
      expect(restarted.engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
      await restarted.engine.close();
    }
  });

  it('keeps no entry of a refused commit, and an entry queued in a commit only with it', async () => {
    const jobs = new Jobs();
    const ran: string[] = [];
    jobs.define('mail', { run: ({ to = '' }) => void ran.push(to) });
    const engine = new SqliteEngine({ file: ':memory:', jobs });
    await engine.transact(async (tx) => tx.enqueue('mail', { to: 'asha' }));
    await expect(
      engine.transact(async (tx) => {
        // The entry is queued before the throw, so it has to vanish with the rolled-back commit.
        tx.enqueue('mail', { to: 'ravi' });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await jobs.idle();
    expect(ran).toEqual(['asha']);
    expect(engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await engine.close();
  });

  it('starts after the writer is answered; at a drain lets the runs under way end and leaves the rest, and later commits, to the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-jobs-'));
    dirs.push(dir);
    const started: string[] = [];
    const ended: string[] = [];
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so `release` is the real resolver before any job
    // can start.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = startProcess(dir, {
      run: async ({ path: docPath }) => {
        started.push(docPath);
        await gate;
        ended.push(docPath);
      },
    });
    // Four more than may run at once: 64 start and 4 stay held.
    const notes = Array.from({ length: MAX_RUNNING_JOBS + 4 }, (_, i) => `notes/n${i}`);
    await first.engine.transact(async (tx) => notes.forEach((note) => tx.write({ op: 'set', path: note, data: {} })));
    expect(started).toEqual([]);
    // This immediate is queued after the one that starts the jobs, so it fires once they have
    // started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toHaveLength(MAX_RUNNING_JOBS);
    // Not awaited yet: `drain` stops new starts before its first await, but cannot settle early
    // while the gate is shut.
    const drained = first.jobs.drain(5_000);
    await first.engine.transact(async (tx) => tx.write({ op: 'set', path: 'notes/late', data: {} }));
    release();
    await drained;
    expect(ended.sort()).toEqual([...started].sort());
    await first.engine.close();

    const ran: string[] = [];
    const restarted = startProcess(dir, { run: ({ path: docPath }) => void ran.push(docPath) });
    await restarted.jobs.resume(restarted.engine.queue);
    await restarted.jobs.idle();
    restarted.jobs.stop();
    // Five documents are left: the 4 that were held at the drain and the one committed during it.
    expect(ran.sort()).toEqual([...notes.filter((note) => !started.includes(note)), 'notes/late'].sort());
    expect(restarted.engine.db.prepare('SELECT count(*) FROM job_queue').pluck().get()).toBe(0);
    await restarted.engine.close();
  });

  it('runs as many entries of a kind at once as the kind allows, the next as one ends, each kind apart', async () => {
    const jobs = new Jobs();
    const started: string[] = [];
    const gates: (() => void)[] = [];
    const run = ({ to = '' }) => {
      started.push(to);
      return new Promise<void>((resolve) => gates.push(resolve));
    };
    jobs.define('render', { run, atOnce: 2 });
    jobs.define('mail', { run });
    const engine = new SqliteEngine({ file: ':memory:', jobs });
    const renders = ['r1', 'r2', 'r3', 'r4'];
    const mails = Array.from({ length: MAX_RUNNING_JOBS + 1 }, (_, i) => `m${i}`);
    await engine.transact(async (tx) => {
      renders.forEach((to) => tx.enqueue('render', { to }));
      mails.forEach((to) => tx.enqueue('mail', { to }));
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(started.filter((to) => to.startsWith('r'))).toEqual(['r1', 'r2']);
    expect(started.filter((to) => to.startsWith('m'))).toEqual(mails.slice(0, MAX_RUNNING_JOBS));
    // Renders were queued first, so the first gate is that of `r1`; opening it frees a render's
    // place, not a mail's.
    gates[0]?.();
    await vi.waitFor(() => expect(started.filter((to) => to.startsWith('r'))).toEqual(['r1', 'r2', 'r3']));
    // 2 renders and 64 mails, plus `r3`, make 67; the 65th mail still waits.
    expect(started).toHaveLength(2 + MAX_RUNNING_JOBS + 1);
    // Each pass ends the open runs, and the pause lets the next ones start and add their gates,
    // until all 69 have started and none is open.
    while (started.length < renders.length + mails.length || gates.length > 0) {
      gates.splice(0).forEach((open) => open());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await jobs.idle();
    expect([...started].sort()).toEqual([...renders, ...mails].sort());
    await engine.close();
  });

  it('gives up at a drain on a run that outlasts it, which runs again at the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-jobs-'));
    dirs.push(dir);
    let failLate: () => void = () => undefined;
    // Rejects only after `failLate` is called, so the test decides that the failure comes after
    // the drain and the close.
    const failed = new Promise<void>((resolve) => (failLate = resolve)).then(() => {
      throw new Error('The database connection is not open');
    });
    let started = false;
    const logged = vi.fn();
    const first = startProcess(dir, { run: () => ((started = true), failed) }, logged);
    await first.engine.transact(async (tx) => tx.write({ op: 'set', path: 'notes/n1', data: {} }));
    await vi.waitFor(() => expect(started).toBe(true));
    const start = performance.now();
    await first.jobs.drain(50);
    // A busy machine may stretch the drain's 50 ms; a run it waited for would have taken forever.
    expect(performance.now() - start).toBeLessThan(5_000);
    await first.engine.close();
    // The run cut off fails once its stores have closed: no failure of the job, and no retry written.
    failLate();
    await failed.catch(() => undefined);
    // One more turn lets `runEntry` handle the rejection, so that a wrongly logged failure would
    // show up in the check below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged).not.toHaveBeenCalled();

    const ran: string[] = [];
    const restarted = startProcess(dir, { run: ({ path: docPath }) => void ran.push(docPath) });
    await restarted.jobs.resume(restarted.engine.queue);
    await restarted.jobs.idle();
    restarted.jobs.stop();
    // The entry was neither finished nor put off, so the next start finds it in the queue.
    expect(ran).toEqual(['notes/n1']);
    await restarted.engine.close();
  });
});
