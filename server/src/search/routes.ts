/*
 * Hands out search keys over GET and trades them for hits over POST. The key is the only link
 * between the two routes: the POST resolves it to an owner, checks that owner's account, and from
 * the account's role decides whether the index is searched as staff. Visitor keys are throttled by
 * IP, while a user's key needs a signed-in caller.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../auth/accounts.js';
import { bearerToken, signedInCaller, type CallerResolver } from '../auth/caller.js';
import type { SearchKeys } from '../auth/search-keys.js';
import { apiError, sendError, useApiErrors } from '../http/errors.js';
import { Throttle, type ThrottleCounts } from '../http/throttle.js';
import { answerJson } from './answer.js';
import type { StoreSearch } from './store-search.js';

const JSON_TYPE = 'application/json; charset=utf-8';

export const REFUSED_KEY = { message: 'Invalid Application-ID or API key' } as const;

export interface SearchRouteDeps {
  index: StoreSearch;
  searchKeys: SearchKeys;
  accounts: AccountStore;
  resolveCaller: CallerResolver;
  throttles: ThrottleCounts;
}

interface QueryBody {
  query?: string;
  page?: number;
  hitsPerPage?: number;
}

/**
 * `GET /functions/search-getSearchKey/` issues a user's key, or a visitor's key when no token is sent;
 * `POST /search/products/query` searches with it.
 */
export function searchRoutes(deps: SearchRouteDeps) {
  // Made once, outside the plugin, so both spellings of the key URL draw on the same allowance.
  const visitorKeys = new Throttle(deps.throttles, 'search-visitor', 30, 3_600_000);
  return async (app: FastifyInstance): Promise<void> => {
    useApiErrors(app);

    for (const url of ['/functions/search-getSearchKey/', '/functions/search-getSearchKey']) {
      app.get(url, async (request, reply) => {
        // Only a request without a token counts as a visitor. One whose token fails to resolve
        // gets the sign-in error below, not a visitor key.
        if (bearerToken(request) === null) {
          return (await visitorKeys.take(request.ip))
            ? { key: deps.searchKeys.issueVisitor() }
            : sendError(reply, apiError('RESOURCE_EXHAUSTED', 'Too many calls. Try again later.'));
        }
        const caller = await signedInCaller(request, deps.resolveCaller);
        return caller.ok ? { key: await deps.searchKeys.issue(caller.value.uid) } : sendError(reply, caller.error);
      });
    }

    app.post<{ Body: QueryBody | undefined; Headers: { 'x-search-key'?: string } }>(
      '/search/products/query',
      {
        schema: {
          body: {
            type: ['object', 'null'],
            properties: {
              query: { type: 'string', maxLength: 256 },
              page: { type: 'integer', minimum: 0, maximum: 1000 },
              hitsPerPage: { type: 'integer', minimum: 1, maximum: 100 },
            },
          },
        },
      },
      async (request, reply) => {
        const owner = await deps.searchKeys.owner(request.headers['x-search-key'] ?? '');
        if (owner === null) return reply.code(403).send(REFUSED_KEY);
        // The account is read at every search, not taken from the key, so a block or a change of
        // role applies to keys already issued. A visitor has no account, so the lookup is skipped
        // and staff below comes out false.
        const account = owner.visitor ? null : await deps.accounts.state(owner.uid);
        if (!owner.visitor && (account === null || account.blocked)) return reply.code(403).send(REFUSED_KEY);
        // The schema lets a null body through, hence the fallback: such a request searches page 0
        // with 20 hits.
        const { query = '', page = 0, hitsPerPage = 20 } = request.body ?? {};
        const answer = deps.index.search({ query, page, hitsPerPage, staff: account?.role === 'admin' });
        return reply.type(JSON_TYPE).send(answerJson(answer));
      },
    );
  };
}
