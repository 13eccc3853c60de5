/*
 * Checks the two product search clients against one contract: a query answers a page of hits, and
 * a refused key rejects with a 403 and one fixed message. StoreServerSearch runs over a fake
 * fetch, so the specs can read back the headers and body it sent, while MemorySearchClient answers
 * from records set in the spec.
 */
import { TestBed } from '@angular/core/testing';
import { FETCH } from './backend-settings';
import { INVALID_KEY_MESSAGE, SEARCH_TEXT_MAX, StoreServerSearch } from './search-client';
import { MemorySearchClient } from './memory-search-client';
import { FakeFetch } from '../../testing/fake-fetch';

describe('StoreServerSearch', () => {
  let server: FakeFetch;
  let search: StoreServerSearch;

  beforeEach(() => {
    server = new FakeFetch();
    // Only the fetch is replaced, so a query still passes through BackendHttp on its way to the
    // fake server.
    TestBed.configureTestingModule({ providers: [StoreServerSearch, { provide: FETCH, useValue: server.fetch }] });
    search = TestBed.inject(StoreServerSearch);
  });

  it('sends the key in X-Search-Key and answers the page', async () => {
    const answer = { hits: [{ objectID: 'p1', name: 'Ring' }], nbPages: 1, page: 0, nbHits: 1 };
    server.on('POST /search/products/query', { status: 200, body: answer });
    await expect(search.query('key-1', { query: 'ri', page: 0 })).resolves.toEqual(answer);
    expect(server.requests[0]).toMatchObject({ headers: { 'X-Search-Key': 'key-1' }, body: { query: 'ri', page: 0 } });
  });

  it('sends at most the text length the search accepts', async () => {
    server.on('POST /search/products/query', { status: 200, body: { hits: [], nbPages: 0, page: 0, nbHits: 0 } });
    await search.query('key-1', { query: 'kurta '.repeat(60), page: 0 });
    // The text is 60 times 6 characters, 360 in all; the cut at 256 keeps 42 whole words (252
    // characters) and ends in "kurt".
    expect((server.requests[0]?.body as { query: string }).query).toBe('kurta '.repeat(60).slice(0, SEARCH_TEXT_MAX));
    expect(SEARCH_TEXT_MAX).toBe(256);
  });

  it('surfaces a refused key as a 403 with the server message', async () => {
    server.on('POST /search/products/query', { status: 403, body: { message: INVALID_KEY_MESSAGE } });
    await expect(search.query('old', { query: 'ri', page: 0 })).rejects.toMatchObject({
      status: 403,
      message: INVALID_KEY_MESSAGE,
    });
  });
});

describe('MemorySearchClient', () => {
  it('pages prefix matches and refuses unknown keys like the server', async () => {
    const search = new MemorySearchClient();
    search.records = ['Gold Ring', 'Silver Ring', 'Ring Box', 'Chain'].map((name, i) => ({ objectID: `p${i}`, name }));
    // Three of the four names have a word starting with "rin", so at 2 hits a page there are 2
    // pages, and page 1, counted from 0, holds just the third match, p2.
    const page = await search.query('memory-search-key', { query: 'rin', page: 1, hitsPerPage: 2 });
    expect(page).toEqual({ hits: [{ objectID: 'p2', name: 'Ring Box' }], nbPages: 2, page: 1, nbHits: 3 });
    await expect(search.query('stale', { query: 'rin', page: 0 })).rejects.toMatchObject({
      status: 403,
      message: INVALID_KEY_MESSAGE,
    });
  });
});
