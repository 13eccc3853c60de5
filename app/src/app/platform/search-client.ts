import { Injectable, inject } from '@angular/core';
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
