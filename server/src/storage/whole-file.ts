import fs from 'node:fs';
import path from 'node:path';

/** The file calls a whole-file write makes, synchronous: it runs in a worker thread, off the event loop. */
export interface FileCalls {
  mkdir(dir: string): string | undefined;
  open(file: string, flags: 'w' | 'r'): number;
  write(fd: number, bytes: Buffer): void;
  fsync(fd: number): void;
  close(fd: number): void;
  rename(from: string, to: string): void;
  remove(file: string): void;
}

export const nodeFileCalls: FileCalls = {
  mkdir: (dir) => fs.mkdirSync(dir, { recursive: true }),
  open: (file, flags) => fs.openSync(file, flags),
  write: (fd, bytes) => fs.writeFileSync(fd, bytes),
  fsync: (fd) => fs.fsyncSync(fd),
  close: (fd) => fs.closeSync(fd),
  rename: (from, to) => fs.renameSync(from, to),
  remove: (file) => fs.rmSync(file, { force: true }),
};

function syncDir(calls: FileCalls, dir: string): void {
  const fd = calls.open(dir, 'r');
  try {
    calls.fsync(fd);
  } finally {
    calls.close(fd);
  }
}

/**
 * Writes `bytes` at `target` through `temp` beside it: a reader never gets half a file, and once this returns the
 * file survives a crash of the machine (its bytes synced before the rename, its folder's entry after it).
 */
export function writeWholeFile(target: string, temp: string, bytes: Buffer, calls: FileCalls = nodeFileCalls): void {
  const dir = path.dirname(target);
  const made = calls.mkdir(dir);
  try {
    const fd = calls.open(temp, 'w');
    try {
      calls.write(fd, bytes);
      calls.fsync(fd);
    } finally {
      calls.close(fd);
    }
    calls.rename(temp, target);
  } catch (error) {
    calls.remove(temp);
    throw error;
  }
  // The folders made here are entries of their parents, which must reach the disk too.
  const last = made === undefined ? dir : path.dirname(made);
  for (let at = dir; ; at = path.dirname(at)) {
    syncDir(calls, at);
    if (at === last || at === path.dirname(at)) return;
  }
}
