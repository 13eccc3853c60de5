/*
 * Checks the goal rules from the single comparison up to the exit status. The pure functions are
 * called here with fixed figures, while the recording class runs in a spawned process, since
 * finishing with a missed goal sets process.exitCode and would fail this test run too. That child
 * also writes its goals to a temporary file, which is read back and compared with a goal built
 * here.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  goal,
  goalLine,
  meets,
  passed,
  readGoals,
  verdictLine,
  VERDICTS_FILE_SETTING,
  type Bound,
} from './verdicts.js';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('a goal', () => {
  // Infinity > 1 holds in plain arithmetic, yet the finite check comes first and refuses it, as it
  // does NaN.
  it.each<[number, Bound, number, boolean]>([
    [0.49, '≥', 0.5, false],
    [0.5, '≥', 0.5, true],
    [5, '<', 5, false],
    [4.99, '<', 5, true],
    [1.5, '≤', 1.5, true],
    [1, '>', 1, false],
    [0, '=', 0, true],
    [1, '=', 0, false],
    [NaN, '<', 5, false],
    [NaN, '≥', 0, false],
    [Infinity, '>', 1, false],
  ])('%d %s %d is met: %s', (figure, bound, target, met) => {
    expect(meets(figure, bound, target)).toBe(met);
    expect(goal('g', figure, bound, target).met).toBe(met);
  });

  it('prints its figure, its goal and whether it was met', () => {
    // Figures below 1 keep three decimals and those from 1 to below 100 two, so 12.345 prints as
    // 12.35.
    expect(goalLine(goal('one writer, ratio', 0.234, '≥', 0.5, '×'))).toBe(
      'one writer, ratio: 0.234× (goal ≥ 0.5×): GOAL MISSED',
    );
    expect(goalLine(goal('/health p99', 12.345, '<', 50, 'ms'))).toBe('/health p99: 12.35 ms (goal < 50 ms): goal met');
  });
});

describe('the verdict of a run', () => {
  // The empty list must fail explicitly, because every() is true on no goals.
  it.each([
    { goals: [goal('a', 1, '≥', 1), goal('b', 2, '<', 3)], ok: true, line: 'verdict: 2 of 2 goals met' },
    {
      goals: [goal('a', 1, '≥', 1), goal('b', 4, '<', 3), goal('c', NaN, '<', 3)],
      ok: false,
      line: 'verdict: 2 of 3 goals MISSED: b; c',
    },
    { goals: [], ok: false, line: 'verdict: no goal was measured' },
  ])('$line', ({ goals, ok, line }) => {
    expect(passed(goals)).toBe(ok);
    expect(verdictLine(goals)).toBe(line);
  });

  // The exit status and the printed verdict come from the same goals, in a process of its own.
  it.each([
    { figure: 0.7, status: 0, verdict: 'verdict: 1 of 1 goals met' },
    { figure: 0.3, status: 1, verdict: 'verdict: 1 of 1 goals MISSED: ratio' },
  ])('a process whose goal figure is $figure exits $status', ({ figure, status, verdict }) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'verdicts-')), 'goals.jsonl');
    // Code passed with -e resolves './verdicts.ts' against the working directory, hence the cwd
    // below.
    const script = `import { Verdicts } from './verdicts.ts'; const v = new Verdicts(); v.check('ratio', ${figure}, '≥', 0.5, '×'); v.finish();`;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: here,
      encoding: 'utf8',
      env: { ...process.env, [VERDICTS_FILE_SETTING]: file },
    });
    // An uncaught error also exits 1, so an empty stderr tells a missed goal from a crash.
    expect(child.stderr).toBe('');
    expect(child.status).toBe(status);
    expect(child.stdout.trim().split('\n').at(-1)).toBe(verdict);
    expect(readGoals(file)).toEqual([goal('ratio', figure, '≥', 0.5, '×')]);
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});
