// Goals as data: each benchmark and stress harness records its goals here, prints one line per goal and ends with
// one verdict line; the process exits 1 when any goal was missed. Imported by bench/ and stress/ alike.
import fs from 'node:fs';

export type Bound = '<' | '≤' | '>' | '≥' | '=';

export interface Goal {
  name: string;
  figure: number;
  bound: Bound;
  target: number;
  /** Printed after the figure and the target: "ms", "×", "MB", or empty. */
  unit: string;
  met: boolean;
}

/** Where a child benchmark appends its goals as JSON lines, so the runner can sum them up. */
export const VERDICTS_FILE_SETTING = 'BENCH_VERDICTS_FILE';

/** A figure that is not a number (no sample, a failed probe) never meets a goal. */
export function meets(figure: number, bound: Bound, target: number): boolean {
  if (!Number.isFinite(figure)) return false;
  switch (bound) {
    case '<':
      return figure < target;
    case '≤':
      return figure <= target;
    case '>':
      return figure > target;
    case '≥':
      return figure >= target;
    case '=':
      return figure === target;
  }
}

export function goal(name: string, figure: number, bound: Bound, target: number, unit = ''): Goal {
  return { name, figure, bound, target, unit, met: meets(figure, bound, target) };
}

const withUnit = (value: string, unit: string) =>
  unit === '' ? value : unit === '×' ? `${value}×` : `${value} ${unit}`;

/** A measured figure, rounded to what the eye compares; a target is printed as it was written. */
function shown(value: number): string {
  if (!Number.isFinite(value) || Number.isInteger(value)) return String(value);
  return value.toFixed(Math.abs(value) >= 100 ? 1 : Math.abs(value) >= 1 ? 2 : 3);
}

export function goalLine(g: Goal): string {
  const target = withUnit(String(g.target), g.unit);
  return `${g.name}: ${withUnit(shown(g.figure), g.unit)} (goal ${g.bound} ${target}): ${g.met ? 'goal met' : 'GOAL MISSED'}`;
}

/** The one line that closes a run: it names every missed goal. */
export function verdictLine(goals: readonly Goal[]): string {
  const missed = goals.filter((g) => !g.met);
  if (goals.length === 0) return 'verdict: no goal was measured';
  if (missed.length === 0) return `verdict: ${goals.length} of ${goals.length} goals met`;
  return `verdict: ${missed.length} of ${goals.length} goals MISSED: ${missed.map((g) => g.name).join('; ')}`;
}

/** A run without any goal measured did not show anything either. */
export const passed = (goals: readonly Goal[]) => goals.length > 0 && goals.every((g) => g.met);

/** The goals of one process: `check` prints each as it is measured, `finish` prints the verdict and sets the exit status. */
export class Verdicts {
  readonly goals: Goal[] = [];

  constructor(private readonly print: (line: string) => void = console.log) {}

  /** Records the goal, prints its line and answers whether it was met. */
  check(name: string, figure: number, bound: Bound, target: number, unit = ''): boolean {
    const g = goal(name, figure, bound, target, unit);
    this.goals.push(g);
    this.print(goalLine(g));
    const file = process.env[VERDICTS_FILE_SETTING];
    if (file) fs.appendFileSync(file, `${JSON.stringify(g)}\n`);
    return g.met;
  }

  finish(): void {
    this.print(verdictLine(this.goals));
    if (!passed(this.goals)) process.exitCode = 1;
  }
}

/** The goals that child processes appended to a verdicts file (none when the file was never written). */
export function readGoals(file: string): Goal[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Goal);
}
