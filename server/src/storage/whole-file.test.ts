/*
 * Checks the order of calls by which a file reaches its place whole: write under a temporary name,
 * sync, rename, then sync the folders. `loggedCalls` notes the calls with paths relative to the
 * case's folder, so their order can be compared as text, while the files really reach the disk and
 * are read back. The cases work in folders of their own under one temporary root, removed at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loggedCalls } from './file-calls.fixtures.js';
import { moveSynced, nodeFileCalls, writeTemp, writeWholeFile, type FileCalls } from './whole-file.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-whole-file-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('writeWholeFile', () => {
  // A new folder is an entry in its parent, so the parent must be synced as well, up to the first
  // folder that was there before: `new/invoices`, `new`, then `.`.
  it.each([
    { name: 'into a folder that exists', exists: true, dir: 'invoices', synced: ['invoices'] },
    { name: 'into folders it makes', exists: false, dir: 'new/invoices', synced: ['new/invoices', 'new', '.'] },
  ])('syncs the bytes before the rename and the folders after it, $name', ({ exists, dir, synced }) => {
    const base = fs.mkdtempSync(path.join(root, 'case-'));
    if (exists) fs.mkdirSync(path.join(base, dir));
    const { calls, log } = loggedCalls(base);
    const target = path.join(base, dir, 'o1.pdf');
    writeWholeFile(target, path.join(base, dir, '.tmp-1'), Buffer.from('%PDF-1.4 whole'), calls);
    // Were the rename to come before the file's fsync, a crash between them could leave the final
    // name on bytes that never reached the disk.
    expect(log).toEqual([
      `write ${dir}/.tmp-1`,
      `fsync ${dir}/.tmp-1`,
      `rename ${dir}/.tmp-1 ${dir}/o1.pdf`,
      ...synced.map((folder) => `fsync ${folder}`),
    ]);
    expect(fs.readFileSync(target, 'utf8')).toBe('%PDF-1.4 whole');
    expect(fs.readdirSync(path.dirname(target))).toEqual(['o1.pdf']);
  });

  it('moves files written together each after its own sync, and syncs their folder once after the last rename', () => {
    const base = fs.mkdtempSync(path.join(root, 'case-'));
    const { calls, log } = loggedCalls(base);
    const written = ['o1', 'o2'].map((name) =>
      writeTemp(
        path.join(base, 'invoices', `${name}.pdf`),
        path.join(base, 'invoices', `.tmp-${name}`),
        Buffer.from(name),
        calls,
      ),
    );
    // One result for each file, in the order given; null stands for a move that succeeded.
    expect(moveSynced(written, calls)).toEqual([null, null]);
    // Each file has its own fsync before its rename, but the two share the folder syncs at the
    // end. The base folder is among them because `invoices` was made by these writes.
    expect(log).toEqual([
      'write invoices/.tmp-o1',
      'write invoices/.tmp-o2',
      'fsync invoices/.tmp-o1',
      'rename invoices/.tmp-o1 invoices/o1.pdf',
      'fsync invoices/.tmp-o2',
      'rename invoices/.tmp-o2 invoices/o2.pdf',
      'fsync invoices',
      'fsync .',
    ]);
    expect(fs.readdirSync(path.join(base, 'invoices')).sort()).toEqual(['o1.pdf', 'o2.pdf']);
  });

  it('leaves the file before it whole, and no temporary file, when a write fails before the rename', () => {
    const target = path.join(root, 'kept', 'o2.pdf');
    writeWholeFile(target, `${target}.tmp-1`, Buffer.from('first'));
    // Only fsync is replaced, so the temporary file is really written before the failure and there
    // is something to clean up.
    const failing: FileCalls = {
      ...nodeFileCalls,
      fsync: () => {
        throw new Error('EIO');
      },
    };
    expect(() => writeWholeFile(target, `${target}.tmp-2`, Buffer.from('second'), failing)).toThrow('EIO');
    expect(fs.readFileSync(target, 'utf8')).toBe('first');
    // The listing shows that `.tmp-2` was removed, not just that the rename was left out.
    expect(fs.readdirSync(path.dirname(target))).toEqual(['o2.pdf']);
  });
});
