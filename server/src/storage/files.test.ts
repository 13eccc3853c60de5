/*
 * Checks that a saved file reaches the disk before its record is kept, and what remains when a
 * sync fails. File calls and record puts go into one log, so their order can be compared directly.
 * The syncer thread is replaced by the same move made in this thread, except in the last test,
 * which goes through the real thread.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loggedCalls } from './file-calls.fixtures.js';
import type { FileRecords, StoredFile } from './file-records.js';
import { FileStorage } from './files.js';
import { SyncedMoves, type FileMoves } from './synced-moves.js';
import { moveSynced, nodeFileCalls, type FileCalls } from './whole-file.js';

/**
 * Each storage gets a folder of its own below this one, so one removal at the end clears them all.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const PICTURE = 'products/p1/images/u1.jpg';

/** Records kept in memory, each put logged. */
function loggedRecords(log: string[]): FileRecords {
  const kept = new Map<string, StoredFile>();
  return {
    find: async (filePath) => kept.get(filePath) ?? null,
    put: async (file) => {
      // Shares the list with the file calls, which is what lets a test see that the put comes
      // last.
      log.push(`put ${file.path}`);
      kept.set(file.path, file);
      return file;
    },
  };
}

/** The syncer thread's moves, made in this thread through `calls`. */
const movesThrough = (calls: FileCalls): FileMoves => ({
  move: async (file) => {
    // moveSynced returns its errors in a list, one place per file, while a FileMoves rejects; the
    // error is thrown to bridge the two.
    const [error] = moveSynced([file], calls);
    if (error) throw error;
  },
});

/** A storage under a folder of its own, its file calls and records logged in one list. */
function storage(calls: (logged: FileCalls) => FileCalls = (logged) => logged) {
  const base = fs.mkdtempSync(path.join(root, 'case-'));
  const log: string[] = [];
  const files = new FileStorage(
    base,
    loggedRecords(log),
    'http://store.test',
    movesThrough(calls(loggedCalls(base, log).calls)),
  );
  return { base, log, files };
}

/**
 * Temporary names end in a random part, which is cut off so that the lines can be compared.
 */
const withoutTempName = (line: string) => line.replace(/\.tmp-\S+/g, '.tmp');

describe('FileStorage.save', () => {
  it.each([
    { name: 'into a folder that exists', exists: true, synced: ['products/p1/images'] },
    { name: 'into folders it makes', exists: false, synced: ['products/p1/images', 'products/p1', 'products', '.'] },
  ])(
    'syncs the bytes before the rename and the folders after it, then records the file, $name',
    async ({ exists, synced }) => {
      const { base, log, files } = storage();
      // With the folder in place only that folder is synced. Otherwise each new folder's parent is
      // synced as well, up to the base, since a new folder's name is an entry in its parent.
      if (exists) fs.mkdirSync(path.join(base, 'products/p1/images'), { recursive: true });
      await files.save(PICTURE, Buffer.from('jpeg bytes'), 'image/jpeg');
      // No write line appears: save writes the bytes with fs.promises, outside the logged calls.
      expect(log.map(withoutTempName)).toEqual([
        'fsync products/p1/images/.tmp',
        'rename products/p1/images/.tmp products/p1/images/u1.jpg',
        ...synced.map((folder) => `fsync ${folder}`),
        `put ${PICTURE}`,
      ]);
      expect(fs.readFileSync(path.join(base, PICTURE), 'utf8')).toBe('jpeg bytes');
      expect(fs.readdirSync(path.join(base, 'products/p1/images'))).toEqual(['u1.jpg']);
    },
  );

  // The content left tells how far the move got: a failed sync of the bytes comes before the
  // rename and leaves the first file, while a failed sync of the folder comes after it, when the
  // second is already in place. Neither is recorded.
  it.each([
    { name: 'the bytes', failing: (file: string) => !file.endsWith('images'), kept: 'first' },
    { name: 'the folder', failing: (file: string) => file.endsWith('images'), kept: 'second' },
  ])('records nothing and leaves no temporary file when the sync of $name fails', async ({ failing, kept }) => {
    let failNow = false;
    const { base, log, files } = storage((logged) => ({
      ...logged,
      open: (file, flags) => {
        const fd = logged.open(file, flags);
        // The failure is raised where a file or folder is opened for reading, which is how it is
        // opened for its sync.
        if (failNow && flags === 'r' && failing(file)) {
          // The caller never gets this descriptor, so it has to be closed here or it would stay
          // open.
          nodeFileCalls.close(fd);
          throw new Error('EIO');
        }
        return fd;
      },
    }));
    await files.save(PICTURE, Buffer.from('first'), 'image/jpeg');
    // Emptied in place, because the loggers hold this same array.
    log.length = 0;
    failNow = true;
    await expect(files.save(PICTURE, Buffer.from('second'), 'image/jpeg')).rejects.toThrow('EIO');
    expect(log.filter((line) => line.startsWith('put'))).toEqual([]);
    expect(fs.readFileSync(path.join(base, PICTURE), 'utf8')).toBe(kept);
    expect(fs.readdirSync(path.join(base, 'products/p1/images'))).toEqual(['u1.jpg']);
  });
});

describe('SyncedMoves', () => {
  it('moves a written file into place through its thread, and answers a move that fails with its error', async () => {
    const moves = new SyncedMoves();
    const target = path.join(root, 'moved', 'o1.pdf');
    fs.mkdirSync(path.dirname(target));
    fs.writeFileSync(`${target}.tmp`, 'whole');
    // The folder was there before, so no parent folders need a sync.
    await moves.move({ target, temp: `${target}.tmp`, made: undefined });
    // Errors cross from the thread as text, so the message is matched and not an error code.
    await expect(moves.move({ target, temp: `${target}.gone`, made: undefined })).rejects.toThrow('ENOENT');
    expect(fs.readFileSync(target, 'utf8')).toBe('whole');
    expect(fs.readdirSync(path.dirname(target))).toEqual(['o1.pdf']);
  });
});
