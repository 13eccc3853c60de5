import {
  applyWrite,
  DbError,
  decodeValue,
  encodeData,
  parseDocPath,
  valuesEqual,
  type DocData,
  type Timestamp,
  type Write,
} from '@velmora/docdb';
import { SERVER, type Caller } from '../rules/types.js';
import type { CommitOptions, CommittedChange, ReadView, Transaction } from './engine.js';
import type { Jobs, PlannedJob } from './jobs.js';

const MAX_DOC_BYTES = 1_048_576;
const MAX_JOB_ROUNDS = 4;

/** A document one commit wrote: its state before the commit and now, and whether the caller wrote it. */
export interface Touched {
  before: DocData | null;
  after: DocData | null;
  byCaller: boolean;
}

/** The document a write leaves, or "repeat" for a caller's create that a job takes as a repeat of the stored one. */
export function writtenState(
  jobs: Jobs,
  write: Write,
  current: DocData | null,
  now: Timestamp,
  by: Caller | null,
): DocData | null | 'repeat' {
  const docPath = parseDocPath(write.path).path;
  if (write.op === 'create' && current !== null && by !== null) {
    const sent = applyWrite(null, write, now) as DocData;
    if (jobs.isRepeat(docPath, current, sent, by)) return 'repeat';
  }
  return applyWrite(current, write, now);
}

/** A document as stored (its JSON form, parsed). */
export function storedData(json: unknown): DocData {
  return decodeValue(json, 'stored document') as DocData;
}

/** The stored text of a document; refused over the size cap. */
export function storedText(docPath: string, data: DocData): string {
  const text = JSON.stringify(encodeData(data));
  if (Buffer.byteLength(text) > MAX_DOC_BYTES) {
    throw new DbError('invalid-argument', `Document "${docPath}" would be over ${MAX_DOC_BYTES} bytes`);
  }
  return text;
}

/** Notes a write in the commit's list, keeping the state before the whole commit. */
export function noteWrite(
  touched: Map<string, Touched>,
  docPath: string,
  current: DocData | null,
  next: DocData | null,
  byCaller: boolean,
): void {
  const seen = touched.get(docPath);
  touched.set(docPath, {
    before: seen ? seen.before : current,
    after: next,
    byCaller: byCaller || (seen?.byCaller ?? false),
  });
}

/** Checks each document the caller wrote, once, with its states before and after the whole commit. */
async function checkCallerWrites(touched: Map<string, Touched>, options: CommitOptions, view: ReadView): Promise<void> {
  if (!options.check) return;
  const created = [...touched]
    .filter(([, change]) => change.byCaller && change.before === null && change.after !== null)
    .map(([docPath]) => docPath);
  for (const [docPath, change] of touched) {
    if (!change.byCaller) continue;
    const op = change.after === null ? 'delete' : change.before === null ? 'create' : 'update';
    await options.check({ op, path: docPath, before: change.before, after: change.after, created }, view);
  }
}

/** Runs the in-transaction jobs of every written document, then of what they wrote, a few rounds at most. */
async function runTransactionJobs(
  jobs: Jobs,
  touched: Map<string, Touched>,
  by: Caller,
  jobTransaction: () => Transaction,
): Promise<void> {
  const done = new Set<string>();
  for (let round = 0; round < MAX_JOB_ROUNDS; round++) {
    const pending = [...touched.keys()].filter((docPath) => !done.has(docPath));
    if (pending.length === 0) return;
    for (const docPath of pending) {
      done.add(docPath);
      const change = touched.get(docPath) as Touched;
      const writer = change.byCaller ? by : SERVER;
      await jobs.runInTransaction(docPath, change.before, change.after, writer, jobTransaction);
    }
  }
}

/** The documents a commit changed, leaving out those it wrote back as they were. */
function changesOf(touched: Map<string, Touched>): CommittedChange[] {
  const changes: CommittedChange[] = [];
  for (const [docPath, { before, after }] of touched) {
    if (before === null ? after === null : after !== null && valuesEqual(before, after)) continue;
    const { collection, id } = parseDocPath(docPath);
    changes.push({ path: docPath, collection, id, before, after });
  }
  return changes;
}

/** A commit's writes, once checked and followed by its in-transaction jobs, and the jobs they leave to do. */
export interface SettledCommit {
  changes: CommittedChange[];
  planned: PlannedJob[];
}

/**
 * What follows a commit's callback: the checks of the caller's writes, the in-transaction jobs, then the changes
 * and the after-commit jobs they leave. `applyWrites` applies writes an engine has taken but not yet applied.
 */
export async function settleCommit(
  jobs: Jobs,
  touched: Map<string, Touched>,
  by: Caller,
  options: CommitOptions,
  view: ReadView,
  jobTransaction: () => Transaction,
  applyWrites: () => Promise<void> = async () => undefined,
): Promise<SettledCommit> {
  await applyWrites();
  await checkCallerWrites(touched, options, view);
  await runTransactionJobs(jobs, touched, by, jobTransaction);
  await applyWrites();
  const changes = changesOf(touched);
  return { changes, planned: plannedJobs(jobs, changes, touched, by) };
}

/** The after-commit jobs that a commit's changes leave to do. */
function plannedJobs(
  jobs: Jobs,
  changes: readonly CommittedChange[],
  touched: Map<string, Touched>,
  by: Caller,
): PlannedJob[] {
  return changes.flatMap((change) => {
    const writer = touched.get(change.path)?.byCaller ? by : SERVER;
    return jobs.plan(change.path, change.before, change.after, writer);
  });
}
