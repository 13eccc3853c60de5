import { goalLine, passed, verdictLine, type Goal } from '../../bench/verdicts.js';

/** What a harness found: its figures, its goals, and each check that did not hold. */
export interface Report {
  name: string;
  figures: Record<string, string | number>;
  goals: Goal[];
  failures: string[];
}

/** A harness holds when every check held and, if it has goals, every goal was met. */
export const held = (report: Report): boolean =>
  report.failures.length === 0 && (report.goals.length === 0 || passed(report.goals));

/** Failures are grouped by what comes before their first ":" (the check or request family), with one example each. */
export function printReport(report: Report): void {
  console.log(`\n== ${report.name}`);
  for (const [name, value] of Object.entries(report.figures)) console.log(`  ${name}: ${value}`);
  for (const goal of report.goals) console.log(`  ${goalLine(goal)}`);
  if (report.goals.length > 0) console.log(`  ${verdictLine(report.goals)}`);
  if (report.failures.length === 0) {
    console.log('  every check held');
    return;
  }
  console.log(`  ${report.failures.length} checks failed:`);
  const groups = new Map<string, string[]>();
  for (const failure of report.failures) {
    const group = failure.split(':')[0] ?? failure;
    groups.set(group, [...(groups.get(group) ?? []), failure]);
  }
  for (const [group, failures] of groups)
    console.log(`  - ${failures.length} × ${group}, e.g. ${(failures[0] ?? '').slice(0, 300)}`);
}
