import type { SearchAnswer } from '../src/search/answer.js';

/** The hits of a search answer, decoded from their JSON text. */
export const decodedHits = (answer: SearchAnswer): Record<string, unknown>[] =>
  answer.hits.map((hit) => JSON.parse(hit) as Record<string, unknown>);

/** The object ids of a search answer's hits, in order. */
export const hitIds = (answer: SearchAnswer): unknown[] => decodedHits(answer).map((hit) => hit['objectID']);
