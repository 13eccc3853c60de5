import { Injectable, inject } from '@angular/core';
import { BackendError } from './backend-error';
import { BackendHttp } from './backend-http';

export interface SearchRequest {
  query: string;
  /** From 0. */
  page: number;
  hitsPerPage?: number;
}

export interface SearchAnswer<Hit> {
  hits: Hit[];
  nbPages: number;
  page: number;
  nbHits: number;
}

/** The longest search text the search service accepts. */
export const SEARCH_TEXT_MAX = 256;

/** The refusal text of the search service for a bad or expired key. */
export const INVALID_KEY_MESSAGE = 'Invalid Application-ID or API key';

/** Product search with a search key; a refused key rejects with a 403 `BackendError`. */
export abstract class SearchClient {
  abstract query<Hit = Record<string, unknown>>(key: string, request: SearchRequest): Promise<SearchAnswer<Hit>>;
}

/** Queries the store server's `POST /search/products/query` with the key in `X-Search-Key`. */
@Injectable()
export class StoreServerSearch extends SearchClient {
  private readonly http = inject(BackendHttp);

  query<Hit = Record<string, unknown>>(key: string, request: SearchRequest): Promise<SearchAnswer<Hit>> {
    return this.http.request<SearchAnswer<Hit>>({
      method: 'POST',
      path: '/search/products/query',
      body: { ...request, query: request.query.slice(0, SEARCH_TEXT_MAX) },
      headers: { 'X-Search-Key': key },
    });
  }
}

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
