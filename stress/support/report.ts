/** What a harness found: its figures, and each check that did not hold. */
export interface Report {
  name: string;
  figures: Record<string, string | number>;
  failures: string[];
}

const SHOWN_FAILURES = 40;

export function printReport(report: Report): void {
  console.log(`\n== ${report.name}`);
  for (const [name, value] of Object.entries(report.figures)) console.log(`  ${name}: ${value}`);
  if (report.failures.length === 0) {
    console.log('  every check held');
    return;
  }
  console.log(`  ${report.failures.length} checks failed:`);
  for (const failure of report.failures.slice(0, SHOWN_FAILURES)) console.log(`  - ${failure}`);
  if (report.failures.length > SHOWN_FAILURES) console.log(`  … and ${report.failures.length - SHOWN_FAILURES} more`);
}
