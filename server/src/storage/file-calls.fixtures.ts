/*
 * Wraps the real file calls so that a test can check the order in which files are written, synced
 * and renamed.
 */
import path from 'node:path';
import { nodeFileCalls, type FileCalls } from './whole-file.js';

/** The real calls under `base`, the writes, syncs and renames logged with their files relative to it. */
export function loggedCalls(base: string, log: string[] = []): { calls: FileCalls; log: string[] } {
  // Writes and syncs get a descriptor alone, so open remembers its file; a reused number is
  // overwritten at the next open.
  const names = new Map<number, string>();
  const rel = (file: string) => path.relative(base, file) || '.';
  const calls: FileCalls = {
    ...nodeFileCalls,
    open: (file, flags) => {
      const fd = nodeFileCalls.open(file, flags);
      names.set(fd, rel(file));
      return fd;
    },
    write: (fd, bytes) => {
      nodeFileCalls.write(fd, bytes);
      // Logged after the real call, so a call that throws leaves no line.
      log.push(`write ${names.get(fd)}`);
    },
    fsync: (fd) => {
      nodeFileCalls.fsync(fd);
      log.push(`fsync ${names.get(fd)}`);
    },
    rename: (from, to) => {
      nodeFileCalls.rename(from, to);
      log.push(`rename ${rel(from)} ${rel(to)}`);
    },
  };
  return { calls, log };
}
