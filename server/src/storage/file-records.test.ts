/*
 * Checks the stores that keep a record for each stored file. The first group runs the same tests
 * on every place in STORE_PLACES, covering kept tokens, puts made at once and records shared
 * between servers. The other two look at how each database saves disk waits: PostgreSQL takes the
 * puts of one turn in a single statement, and SQLite answers them after one shared sync.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type pg from 'pg';
import { describe, expect, it } from 'vitest';
import { placePerTest, STORE_PLACES } from '../../test/platform-stores.js';
import { freshDatabase } from '../../test/postgres.js';
import { openPool } from '../pg/pool.js';
import type { StoredFile } from './file-records.js';
import { PostgresFileRecords } from './postgres-file-records.js';
import { SqliteFileRecords, walSync } from './sqlite-file-records.js';

const FILE: StoredFile = {
  path: 'a/b.jpg',
  contentType: 'image/jpeg',
  size: 10,
  token: 't1',
  uploadedAt: 1_700_000_000_000,
};

describe.each(STORE_PLACES)('file records in %s', (_, makePlace) => {
  const place = placePerTest(makePlace);

  it('keeps a file, and its token when the file is written again', async () => {
    const { fileRecords } = await place().open();
    expect(await fileRecords.put(FILE)).toEqual(FILE);
    // Everything but the path differs, so the answer shows which fields are replaced: all of them
    // except the token, which stays t1.
    const again = { ...FILE, contentType: 'image/png', size: 20, token: 't2', uploadedAt: FILE.uploadedAt + 1 };
    expect(await fileRecords.put(again)).toEqual({ ...again, token: 't1' });
    expect(await fileRecords.find(FILE.path)).toEqual({ ...again, token: 't1' });
    expect(await fileRecords.find('a/other.jpg')).toBeNull();
  });

  it('keeps files put at once, each answered with its own record', async () => {
    const { fileRecords } = await place().open();
    const files = ['a/1.pdf', 'a/2.pdf', 'a/3.pdf'].map((path, i) => ({ ...FILE, path, token: `t${i}` }));
    expect(await Promise.all(files.map((file) => fileRecords.put(file)))).toEqual(files);
    // The default is there for the type checker; the list has three files.
    const [first = FILE, ...others] = files;
    const fourth = { ...FILE, path: 'a/4.pdf', token: 't4' };
    const again = { ...first, size: 99, token: 'other' };
    // One batch mixes a replaced file with a new one: a/1.pdf takes size 99 but keeps token t0,
    // while a/4.pdf gets its own t4. Answers come in the order of the puts.
    expect(await Promise.all([fileRecords.put(again), fileRecords.put(fourth)])).toEqual([
      { ...again, token: first.token },
      fourth,
    ]);
    for (const file of [...others, fourth]) expect(await fileRecords.find(file.path)).toEqual(file);
  });

  it('keeps a file put twice at once as put last, each put answered with the record it left', async () => {
    const { fileRecords } = await place().open();
    const again = { ...FILE, size: 20, token: 't2' };
    const other = { ...FILE, path: 'a/c.jpg', token: 't3' };
    // Two puts of one path in the same turn must not collapse into one answer: the first is
    // answered with size 10, the second with size 20, both with token t1. The other file checks
    // that the answers stay matched to their puts.
    expect(await Promise.all([fileRecords.put(FILE), fileRecords.put(again), fileRecords.put(other)])).toEqual([
      FILE,
      { ...again, token: FILE.token },
      other,
    ]);
    expect(await fileRecords.find(FILE.path)).toEqual({ ...again, token: FILE.token });
  });

  it('finds on one server a file recorded through another', async () => {
    // Two opens of one place stand for two servers on the same database.
    const [first, second] = [await place().open(), await place().open()];
    await first.fileRecords.put(FILE);
    expect(await second.fileRecords.find(FILE.path)).toEqual(FILE);
  });
});

describe('file records in PostgreSQL', () => {
  it('puts the records of one turn in one statement, which waits for the disk once for all of them', async () => {
    const pool = openPool(await freshDatabase());
    const records = await PostgresFileRecords.open(pool);
    const inserts: string[] = [];
    // Bound before the replacement below, so the wrapper still reaches the real query.
    const query = pool.query.bind(pool) as (text: string, values: unknown[]) => Promise<pg.QueryResult>;
    pool.query = (async (text: string, values: unknown[]) => {
      // The wrapper is set after open, so statements run while opening are not counted; trimming
      // allows for SQL that starts on a new line.
      if (text.trim().startsWith('INSERT')) inserts.push(text);
      return query(text, values);
    }) as typeof pool.query;
    const files = ['a/1.pdf', 'a/2.pdf', 'a/3.pdf'].map((path, i) => ({ ...FILE, path, token: `t${i}` }));
    expect(await Promise.all(files.map((file) => records.put(file)))).toEqual(files);
    expect(inserts).toHaveLength(1);
    await pool.end();
  });
});

describe('file records in SQLite', () => {
  /** A sync of the file that ends when the test says, with the error it is given. */
  function heldSync() {
    // Holds one entry for each sync started: its length counts the syncs, and calling an entry
    // ends that sync.
    const ends: ((error: Error | null) => void)[] = [];
    return { sync: () => new Promise<Error | null>((end) => ends.push(end)), ends };
  }

  it.each([
    { name: 'once a sync started after their write has ended', error: null },
    { name: 'with the error of a failed sync', error: new Error('EIO') },
  ])('answers the records put together $name', async ({ error }) => {
    const { sync, ends } = heldSync();
    const records = new SqliteFileRecords(new Database(':memory:'), sync);
    const files = ['a/1.pdf', 'a/2.pdf'].map((path, i) => ({ ...FILE, path, token: `t${i}` }));
    // A failure is turned into a plain value, so both answers can be compared even when the puts
    // reject.
    const answers = files.map((file) =>
      records.put(file).then(
        (kept) => kept,
        (failed: unknown) => failed,
      ),
    );
    let answered = false;
    void Promise.all(answers).then(() => (answered = true));
    // The sync has started but not ended, so neither record may be answered yet.
    await expect.poll(() => ends.length).toBe(1);
    // Gives an answer sent too early the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    ends[0]?.(error);
    // A failed sync fails each put that waited for it, with the same error.
    expect(await Promise.all(answers)).toEqual(error === null ? files : [error, error]);
    // Still one sync after both answers: the two records shared it.
    expect(ends).toHaveLength(1);
  });

  it('syncs the WAL file of a file in WAL mode, and its records stand when it is opened again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-records-'));
    const file = path.join(dir, 'services.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // walSync gives back the sync function, whose null answer means no error.
    expect(await walSync(db)()).toBeNull();
    expect(await new SqliteFileRecords(db).put(FILE)).toEqual(FILE);
    // Read through a second connection while the first is still open, so the record does not
    // depend on a clean close.
    expect(await new SqliteFileRecords(new Database(file)).find(FILE.path)).toEqual(FILE);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
