import { Injectable } from '@angular/core';
import { BackendError } from './backend-error';
import { INVALID_KEY_MESSAGE, SearchClient, type SearchAnswer, type SearchRequest } from './search-client';

/**
 * Memory twin: searches `records` (each with an `objectID`) by word prefixes of `name`; keys in
 * `validKeys` pass, any other is refused as the server refuses it.
 */
@Injectable()
export class MemorySearchClient extends SearchClient {
  records: Record<string, unknown>[] = [];
  readonly validKeys = new Set<string>(['memory-search-key']);
  hitsPerPage = 20;

  async query<Hit = Record<string, unknown>>(key: string, request: SearchRequest): Promise<SearchAnswer<Hit>> {
    if (!this.validKeys.has(key)) throw new BackendError(403, '', INVALID_KEY_MESSAGE);
    const words = request.query.toLowerCase().split(/\s+/).filter(Boolean);
    const found = this.records.filter((record) => {
      const names = String(record['name'] ?? '')
        .toLowerCase()
        .split(/\s+/);
      return words.every((word) => names.some((name) => name.startsWith(word)));
    });
    const size = request.hitsPerPage ?? this.hitsPerPage;
    const start = request.page * size;
    return {
      hits: structuredClone(found.slice(start, start + size)) as Hit[],
      nbPages: Math.ceil(found.length / size),
      page: request.page,
      nbHits: found.length,
    };
  }
}
