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

function syncFile(calls: FileCalls, file: string): void {
  const fd = calls.open(file, 'r');
  try {
    calls.fsync(fd);
  } finally {
    calls.close(fd);
  }
}

/** Where a whole-file write puts its bytes first, and the first folder it made for them (none when all were there). */
export interface TempFile {
  target: string;
  temp: string;
  made: string | undefined;
}

/** Writes `bytes` at `temp`, beside `target`, making the folders missing; nothing is synced yet. */
export function writeTemp(target: string, temp: string, bytes: Buffer, calls: FileCalls = nodeFileCalls): TempFile {
  const made = calls.mkdir(path.dirname(target));
  try {
    const fd = calls.open(temp, 'w');
    try {
      calls.write(fd, bytes);
    } finally {
      calls.close(fd);
    }
  } catch (error) {
    calls.remove(temp);
    throw error;
  }
  return { target, temp, made };
}

/** The folders whose entries a file moved into place changes: its own, and those made for it. */
function foldersOf({ target, made }: TempFile): string[] {
  const dir = path.dirname(target);
  const last = made === undefined ? dir : path.dirname(made);
  const folders = [dir];
  for (let at = dir; at !== last && at !== path.dirname(at);) folders.push((at = path.dirname(at)));
  return folders;
}

/**
 * Moves written temporary files into place so that they survive a crash of the machine: each one's bytes synced
 * before its rename, then each folder whose entries changed once for all of them. Answers, file by file, the error
 * that kept it from the disk (null once it is there).
 */
export function moveSynced(files: readonly TempFile[], calls: FileCalls = nodeFileCalls): (Error | null)[] {
  const moved = files.map((file) => {
    try {
      syncFile(calls, file.temp);
      calls.rename(file.temp, file.target);
      return null;
    } catch (error) {
      calls.remove(file.temp);
      return error as Error;
    }
  });
  const folders = new Set(files.flatMap((file, n) => (moved[n] === null ? foldersOf(file) : [])));
  let unsynced: Error | null = null;
  for (const folder of folders) {
    try {
      syncFile(calls, folder);
    } catch (error) {
      unsynced ??= error as Error;
    }
  }
  return moved.map((error) => error ?? unsynced);
}

/**
 * Writes `bytes` at `target` through `temp` beside it: a reader never gets half a file, and once this returns the
 * file survives a crash of the machine.
 */
export function writeWholeFile(target: string, temp: string, bytes: Buffer, calls: FileCalls = nodeFileCalls): void {
  const [error] = moveSynced([writeTemp(target, temp, bytes, calls)], calls);
  if (error) throw error;
}
