// npm run stress [crash|load|bad-input]: the full harnesses, one after another; exits 1 when a check failed.
import { FULL_BAD_INPUT, runBadInput } from './bad-input.js';
import { FULL_CRASH, runCrash } from './crash.js';
import { FULL_LOAD, runLoad } from './load.js';
import { printReport, type Report } from './support/report.js';

const HARNESSES: Record<string, () => Promise<Report>> = {
  crash: () => runCrash(FULL_CRASH),
  load: () => runLoad(FULL_LOAD),
  'bad-input': () => runBadInput(FULL_BAD_INPUT),
};

const only = process.argv[2];
const chosen = Object.keys(HARNESSES).filter((name) => !only || name === only);
if (chosen.length === 0) {
  console.error(`No harness "${only}": choose one of ${Object.keys(HARNESSES).join(', ')}.`);
  process.exit(2);
}
let failed = false;
for (const name of chosen) {
  const report = await (HARNESSES[name] as () => Promise<Report>)();
  printReport(report);
  failed ||= report.failures.length > 0;
}
process.exitCode = failed ? 1 : 0;
