import { fieldsRefusal, SearchHit } from '@velmora/records';
import type { SearchAnswer } from '../src/search/answer.js';

/** A hit's JSON text as the app reads it; a hit that is not a `SearchHit` fails the test that reads it. */
function decodedHit(text: string): SearchHit {
  const hit = JSON.parse(text) as SearchHit;
  const refusal = fieldsRefusal(SearchHit, { after: hit, changed: Object.keys(hit), undeclared: 'keep' });
  if (refusal !== null) throw new Error(`not a search hit: ${refusal}`);
  return hit;
}

/** The hits of a search answer, decoded from their JSON text. */
export const decodedHits = (answer: SearchAnswer): SearchHit[] => answer.hits.map(decodedHit);

/** The object ids of a search answer's hits, in order. */
export const hitIds = (answer: SearchAnswer): unknown[] => decodedHits(answer).map((hit) => hit.objectID);
