// The CPU time of running processes, from Linux's /proc: each one's main thread, and all its threads together.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

/** The clock ticks in a second, as /proc counts CPU time. */
const TICKS_PER_S = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout?.trim()) || 100;

export interface CpuTime {
  /** The main threads' time (a server's event loop), ms. */
  mainMs: number;
  /** Every thread's time, exited ones too, ms. */
  allMs: number;
}

/** User and system time in a stat file of /proc, ms. */
function statMs(file: string): number {
  const text = fs.readFileSync(file, 'utf8');
  // The fields after the command name's closing parenthesis, from the third: utime is the 14th, stime the 15th.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_S;
}

/** The CPU time of the processes together; null when /proc cannot tell it (another system, or one has ended). */
export function cpuTime(pids: readonly number[]): CpuTime | null {
  try {
    let mainMs = 0;
    let allMs = 0;
    for (const pid of pids) {
      mainMs += statMs(`/proc/${pid}/task/${pid}/stat`);
      allMs += statMs(`/proc/${pid}/stat`);
    }
    return { mainMs, allMs };
  } catch {
    return null;
  }
}

/** The time used between two readings; null unless both were read. */
export function cpuBetween(before: CpuTime | null, after: CpuTime | null): CpuTime | null {
  if (before === null || after === null) return null;
  return { mainMs: after.mainMs - before.mainMs, allMs: after.allMs - before.allMs };
}
