/** What a harness found: its figures, and each check that did not hold. */
export interface Report {
  name: string;
  figures: Record<string, string | number>;
  failures: string[];
}

/** Failures are grouped by what comes before their first ":" (the check or request family), with one example each. */
export function printReport(report: Report): void {
  console.log(`\n== ${report.name}`);
  for (const [name, value] of Object.entries(report.figures)) console.log(`  ${name}: ${value}`);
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
