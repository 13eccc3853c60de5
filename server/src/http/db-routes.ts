import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_WRITES } from '@velmora/docdb';
import { bearerToken, callerOf, type CallerResolver } from '../auth/caller.js';
import { commitAs, getAs, queryAs, type DbDeps } from '../db/requests.js';
import type { Caller } from '../rules/types.js';
import { dbApiError } from './db-errors.js';
import { DbSocketSession, type DbSocketDeps } from './db-socket.js';
import { RightsChanges } from './rights-changes.js';
import { sendError, useApiErrors } from './errors.js';
import { AddressSockets, SOCKET_LIMITS, SOCKET_TEXTS, type SocketLimits } from './socket-limits.js';
import { socketOriginAllowed } from './socket-origin.js';

export interface DbRouteDeps extends DbDeps {
  resolveCaller: CallerResolver;
  /** How often a socket must answer a ping to stay open (30 s when absent). */
  heartbeatMs?: number;
  /** Listeners per socket and sockets per client address (SOCKET_LIMITS when absent). */
  socketLimits?: SocketLimits;
  /** Names the store's files at its current address in what the socket sends (REST answers: an onSend hook). */
  currentFileUrls?: DbSocketDeps['currentFileUrls'];
  /** Other origins whose pages may open the socket besides the server's own (the app's allowed origins). */
  socketOrigins?: readonly string[];
}

/** Answers made as JSON text. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** A commit's answer, made once. */
const COMMITTED = '{"ok":true}';

/** As large as the largest REST body. */
const MAX_MESSAGE_BYTES = 12 * 1024 * 1024;

const cursor = { anyOf: [{ type: 'array' }, { type: 'object' }] };

/** Shapes only: the decoders name unknown operators, ops and value tags. */
const queryBody = {
  type: 'object',
  required: ['collection'],
  properties: {
    collection: { type: 'string' },
    where: {
      type: 'array',
      items: { type: 'array', minItems: 3, maxItems: 3, items: [{ type: 'string' }, { type: 'string' }, {}] },
    },
    orderBy: { type: 'array', items: { type: 'array', minItems: 1, maxItems: 2 } },
    limit: { type: 'integer', minimum: 1 },
    limitToLast: { type: 'integer', minimum: 1 },
    startAt: cursor,
    startAfter: cursor,
    endAt: cursor,
    endBefore: cursor,
  },
  additionalProperties: false,
} as const;

const commitBody = {
  type: 'object',
  required: ['writes'],
  properties: {
    writes: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_WRITES,
      items: {
        type: 'object',
        required: ['op', 'path'],
        properties: {
          op: { type: 'string' },
          path: { type: 'string' },
          data: { type: 'object' },
          merge: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

/** The document surfaces: REST under /db/ and the live socket at WS /db. */
export function dbRoutes(deps: DbRouteDeps): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    useApiErrors(app);

    /** Runs a request as its caller and answers failures in the `{error}` form. */
    const asCaller = async <T>(request: FastifyRequest, reply: FastifyReply, run: (caller: Caller) => Promise<T>) => {
      const caller = await callerOf(request, deps.resolveCaller);
      if (!caller.ok) return sendError(reply, caller.error);
      try {
        return await run(caller.value);
      } catch (error) {
        return sendError(
          reply,
          dbApiError(error, (e) => request.log.error(e)),
        );
      }
    };

    app.get<{ Params: { '*': string } }>('/db/docs/*', (request, reply) =>
      asCaller(request, reply, async (caller) => {
        const doc = await getAs(deps, caller, request.params['*']);
        if (doc !== null) return reply.type(JSON_TYPE).send(doc);
        return sendError(reply, {
          httpStatus: 404,
          status: 'NOT_FOUND',
          message: `No document at "${request.params['*']}"`,
        });
      }),
    );

    app.post('/db/query', { schema: { body: queryBody } }, (request, reply) =>
      asCaller(request, reply, async (caller) => {
        const docs = await queryAs(deps, caller, request.body);
        return reply.type(JSON_TYPE).send(`{"docs":${docs}}`);
      }),
    );

    app.post<{ Body: { writes: unknown } }>('/db/commit', { schema: { body: commitBody } }, (request, reply) =>
      asCaller(request, reply, async (caller) => {
        await commitAs(deps, caller, request.body.writes);
        return reply.type(JSON_TYPE).send(COMMITTED);
      }),
    );

    const checkOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!socketOriginAllowed(request.headers.origin, request.headers.host, deps.socketOrigins ?? [])) {
        return sendError(reply, {
          httpStatus: 403,
          status: 'PERMISSION_DENIED',
          message: 'This origin may not open the socket.',
        });
      }
    };
    const limits = deps.socketLimits ?? SOCKET_LIMITS;
    const addresses = new AddressSockets(limits.socketsPerAddress);
    const checkRoom = async (request: FastifyRequest, reply: FastifyReply) => {
      if (addresses.full(request.ip)) {
        return sendError(reply, {
          httpStatus: 429,
          status: 'RESOURCE_EXHAUSTED',
          message: SOCKET_TEXTS.tooManySockets(limits.socketsPerAddress),
        });
      }
    };
    const rights = new RightsChanges(deps.documents.engine);
    app.addHook('onClose', async () => rights.close());
    // The socket's plugin hooks every request of its scope: the REST routes stay outside it.
    await app.register(async (sockets) => {
      await sockets.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
      sockets.get('/db', { websocket: true, preValidation: [checkOrigin, checkRoom] }, (socket, request) => {
        // Sockets opened together may all have passed the check: the count decides.
        const release = addresses.take(request.ip);
        if (release === null) return socket.close(1008, SOCKET_TEXTS.tooManySockets(limits.socketsPerAddress));
        socket.on('close', release);
        const session = { ...deps, rights, maxListeners: limits.listenersPerSocket };
        new DbSocketSession(socket, session, bearerToken(request), (error) => request.log.error(error));
      });
    });
  };
}
