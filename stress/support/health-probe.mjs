// Probes `/health` every `everyMs` until `until` from its own thread, so the many simulated clients' work on the
// harness's event loop is not counted in the server's answer times; posts "ready" once it can probe, and the list
// of times (ms) at the end.
import { parentPort, workerData } from 'node:worker_threads';

const { url, until, everyMs, timeoutMs } = workerData;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const times = [];
const failures = [];
// The thread's first fetch loads the HTTP client and opens its connection (some 30 ms on a quiet machine): that
// is this thread's start, not the server's answer, so it is made, untimed, before the load begins.
try {
  await (await fetch(`${url}/health`, { signal: AbortSignal.timeout(timeoutMs) })).arrayBuffer();
} catch (error) {
  failures.push(`/health: ${String(error)}`);
}
parentPort.postMessage('ready');
while (Date.now() < until) {
  const start = performance.now();
  try {
    const answer = await fetch(`${url}/health`, { signal: AbortSignal.timeout(timeoutMs) });
    await answer.arrayBuffer();
    if (!answer.ok) failures.push(`/health: ${answer.status}`);
  } catch (error) {
    failures.push(`/health: ${String(error)}`);
  }
  times.push(performance.now() - start);
  await sleep(everyMs);
}
parentPort.postMessage({ times, failures });
