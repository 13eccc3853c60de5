import type { EventsBus } from '../platform/events-bus';

/** A request topic's handler: gets the publish's arguments; may answer later. */
export type RequestHandler = (...args: never[]) => unknown;

/** Runs a request after the publishing step, so its answers follow it; a failure is logged and answers nothing. */
export function runRequest(what: string, work: () => unknown): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => console.error(what, error));
}

/** Subscribes each request topic to its handler, run as `runRequest` runs it. */
export function subscribeRequests(events: EventsBus, topics: Readonly<Record<string, RequestHandler>>): void {
  for (const [topic, handler] of Object.entries(topics)) {
    events.subscribe(topic, (...args: never[]) => runRequest(topic, () => handler(...args)));
  }
}
