// Requests a second through two routes of one server at 50 connections, the raw route's rounds alternating with
// the store's so that a change in the machine's load falls on both alike; printed beside the goal.
import autocannon from 'autocannon';
import { percentile } from './fixtures.js';
import type { Verdicts } from './verdicts.js';

export const CONNECTIONS = 50;
const SECONDS = 3;
const ROUNDS = 3;

export interface Load {
  body: string;
  headers?: Record<string, string>;
  /** Requests the connections go through in turn, each with its own headers. */
  requests?: { headers: Record<string, string> }[];
}

async function requestsPerSecond(url: string, load: Load): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    body: load.body,
    headers: load.headers ?? {},
    ...(load.requests ? { requests: load.requests } : {}),
    connections: CONNECTIONS,
    duration: SECONDS,
    // The client runs in a thread of its own, so that the figures are the server's.
    workers: 1,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} refused, ${result.errors} errors`);
  return result.requests.average;
}

/** Runs the rounds and prints each route's figures, their medians and the ratio beside the goal (≥ 0.5×). */
export async function compareThroughput(
  goals: Verdicts,
  address: string,
  what: string,
  raw: string,
  store: string,
  load: Load,
): Promise<void> {
  const raws: number[] = [];
  const stores: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    raws.push(await requestsPerSecond(`${address}${raw}`, load));
    stores.push(await requestsPerSecond(`${address}${store}`, load));
  }
  const [rawRate, storeRate] = [percentile(raws, 50), percentile(stores, 50)];
  const ratio = storeRate / rawRate;
  const each = (figures: number[]) => figures.map((figure) => figure.toFixed(0)).join(' / ');
  console.log(`${what}, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${SECONDS} s`);
  console.log(`raw SQL route: ${each(raws)} requests/s; POST ${store}: ${each(stores)} requests/s`);
  console.log(`medians: raw ${rawRate.toFixed(0)}, store ${storeRate.toFixed(0)} requests/s`);
  goals.check(`${what}: store ÷ raw SQL route, requests/s`, ratio, '≥', 0.5, '×');
}
