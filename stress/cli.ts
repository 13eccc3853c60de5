// npm run stress [crash|load|bad-input]: the full harnesses, one after another; exits 1 when a check failed or a
// goal was missed.
import { FULL_BAD_INPUT, runBadInput } from './bad-input.js';
import { FULL_CRASH, runCrash } from './crash.js';
import { FULL_LOAD, runLoad } from './load.js';
import { held, printReport, type Report } from './support/report.js';

const HARNESSES: Record<string, () => Promise<Report>> = {
  crash: () => runCrash(FULL_CRASH),
  load: () => runLoad(FULL_LOAD),
  'bad-input': () => runBadInput(FULL_BAD_INPUT),
};

const only = process.argv[2];
/**
 * Without an argument every name passes the filter; an unknown name leaves the list empty and ends
 * in exit code 2, so it can be told from the 1 of a failed run.
 */
const chosen = Object.keys(HARNESSES).filter((name) => !only || name === only);
if (chosen.length === 0) {
  console.error(`No harness "${only}": choose one of ${Object.keys(HARNESSES).join(', ')}.`);
  process.exit(2);
}
const failed: string[] = [];
// Each harness is awaited before the next starts, so their loads never overlap. One that throws
// ends the run before the verdict.
for (const name of chosen) {
  const report = await (HARNESSES[name] as () => Promise<Report>)();
  printReport(report);
  if (!held(report)) failed.push(name);
}
console.log(failed.length === 0 ? '\nverdict: every harness held' : `\nverdict: FAILED: ${failed.join(', ')}`);
process.exitCode = failed.length === 0 ? 0 : 1;
