/*
 * Exposes the AuthService over HTTP as a Fastify plugin. Each route checks the body against a JSON
 * schema before its handler runs, passes the fields to one service method and turns the Outcome
 * into a reply. Sign-out differs: its method returns no outcome, so the route replies ok itself.
 * The routes that start or complete a sign-in also pass request.ip, which the service uses as the
 * client key for its throttles.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError, useApiErrors, type Outcome } from '../http/errors.js';
import { bearerToken } from './caller.js';
import type { AuthService } from './service.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Length limits stop oversized values before they reach hashing or a lookup. With Fastify's
 * default validator options, fields outside the properties are dropped, not refused.
 */
function body(required: string[], properties: Record<string, unknown>) {
  return { body: { type: 'object', required, additionalProperties: false, properties } };
}

function answer<T>(reply: FastifyReply, outcome: Outcome<T>): FastifyReply {
  return outcome.ok ? reply.send(outcome.value) : sendError(reply, outcome.error);
}

/** `/auth/*`: phone codes, provider sign-in, refresh and sign-out. */
export function authRoutes(auth: AuthService) {
  return async (app: FastifyInstance): Promise<void> => {
    useApiErrors(app);

    app.post<{ Body: { phoneNumber: string } }>(
      '/auth/phone/start',
      { schema: body(['phoneNumber'], { phoneNumber: text(32) }) },
      async (request, reply) => answer(reply, await auth.startPhone(request.body.phoneNumber, request.ip)),
    );

    app.post<{ Body: { verificationId: string; code: string } }>(
      '/auth/phone/verify',
      { schema: body(['verificationId', 'code'], { verificationId: text(128), code: text(16) }) },
      async (request, reply) =>
        answer(reply, await auth.verifyPhone(request.body.verificationId, request.body.code, request.ip)),
    );

    app.post<{
      Body: { provider: string; idToken?: string; accessToken?: string; phoneNumber?: string; mode?: string };
    }>(
      '/auth/provider',
      {
        schema: body(['provider'], {
          provider: text(32),
          idToken: text(8192),
          accessToken: text(8192),
          phoneNumber: text(32),
          mode: { type: 'string', enum: ['google', 'facebook'] },
        }),
      },
      async (request, reply) => {
        // The phone number travels apart from the tokens: the service treats it as a typed contact
        // number, not as proof of who signs in.
        const { provider, idToken, accessToken, phoneNumber, mode } = request.body;
        return answer(
          reply,
          await auth.signInWithProvider(provider, { idToken, accessToken, mode }, phoneNumber, request.ip),
        );
      },
    );

    app.post<{ Body: { refreshToken: string } }>(
      '/auth/refresh',
      { schema: body(['refreshToken'], { refreshToken: text(256) }) },
      async (request, reply) => answer(reply, await auth.refresh(request.body.refreshToken)),
    );

    app.post<{ Body: { refreshToken?: string } | undefined }>(
      '/auth/signout',
      {
        schema: {
          body: { type: ['object', 'null'], additionalProperties: false, properties: { refreshToken: text(256) } },
        },
      },
      async (request) => {
        // Either token can name the session, and the refresh token is tried first. The body may be
        // absent, hence the optional access; a session that is not found still gets ok.
        await auth.signOut(request.body?.refreshToken, bearerToken(request));
        return { ok: true };
      },
    );
  };
}
