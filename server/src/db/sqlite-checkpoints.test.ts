/*
 * Checks the count of batches between checkpoints as plain arithmetic, then drives a real
 * WalCheckpoints with its worker thread over a temporary WAL file, through one checkpoint of two
 * passes. The test's own connection plays the server's: it commits the rows, and the callbacks
 * answer from the local variables writing and ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { batchesBetween, WalCheckpoints } from './sqlite-checkpoints.js';

describe('the batches between two checkpoints', () => {
  it.each<[string, number, number, number]>([
    ['as many as write the pages a checkpoint copies', 500, 20, 40],
    ['fewer once each batch writes more', 4_000, 20, 5],
    ['one when a single batch wrote more than that', 3_000, 1, 1],
    ['a bounded number when the batches wrote next to nothing', 0, 20, 10_000],
  ])('%s', (_case, pages, batches, expected) => {
    // 500 pages over 20 batches are 25 a batch, and 1000 / 25 gives 40. With 0 pages the floor of
    // 0.001 a batch would give 1,000,000, which the upper bound cuts to 10,000.
    expect(batchesBetween(pages, batches, 1000)).toBe(expected);
  });
});

const until = async (done: () => boolean) => {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  return done();
};

describe('a checkpoint', () => {
  it('holds batches for its second pass, which starts once the batch under way has ended and copies the WAL whole', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoints-'));
    const file = path.join(dir, 'store.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Commits on this connection would otherwise checkpoint by themselves and copy pages the
    // worker is meant to copy.
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (x TEXT)');
    const walPages = () => (db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0]?.log;
    let writing = true;
    let ended = 0;
    const checkpoints = new WalCheckpoints(file, {
      onThread: () => undefined,
      writing: () => writing,
      ended: () => void ended++,
      logError: (error) => expect.fail(String(error)),
      pages: 1,
    });
    // Each call after the thread is ready is a committed batch; once the first pass has ended, batches are held.
    const held = await until(() => {
      db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(4000));
      if (!checkpoints.running) checkpoints.committed();
      return checkpoints.running;
    });
    expect([held, ended]).toEqual([true, 0]);
    // While writing is true the second pass is only noted as due, so waiting longer must not end
    // the checkpoint.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([checkpoints.running, ended]).toEqual([true, 0]);
    writing = false;
    checkpoints.batchEnded();
    expect(await until(() => ended === 1)).toBe(true);
    expect(checkpoints.running).toBe(false);
    await checkpoints.close();
    db.prepare('INSERT INTO t VALUES (?)').run('y');
    // Copied whole: the next write starts the WAL file again from its beginning.
    expect(walPages()).toBe(1);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
