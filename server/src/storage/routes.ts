/*
 * Serves the upload and download of stored files through Fastify. An upload passes sign-in, the
 * path's form, the access rule, picture decoding and the pixel bound, in that order, before it is
 * saved, and is answered with its download URL. A download asks for no sign-in: the token in its
 * query opens the file, and a resized copy may be answered by its WebP twin.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { signedInCaller, type CallerResolver } from '../auth/caller.js';
import { sameSecret } from '../auth/random.js';
import { apiError, sendError, useApiErrors } from '../http/errors.js';
import type { Caller, Verdict } from '../rules/types.js';
import type { FileStorage } from './files.js';
import { storageSegments } from './paths.js';
import { decodePicture } from './pictures.js';
import { PICTURE_SIZE_TEXT, tooManyPixels } from './picture-size.js';
import { isCopyPath, webpPath } from '../jobs/images/plan.js';

/** Whether a caller may write a file at a storage path. */
export type UploadCheck = (caller: Caller, storagePath: string) => Verdict | Promise<Verdict>;

export interface StorageRouteDeps {
  files: FileStorage;
  resolveCaller: CallerResolver;
  canUpload: UploadCheck;
  /**
   * Bounds the decoded picture; the upload route works out its larger body limit from this.
   */
  maxBytes: number;
}

/** `POST /storage/upload` for pictures, `GET /storage/<path>?token=…` for downloads. */
export function storageRoutes(deps: StorageRouteDeps) {
  const { files, maxBytes } = deps;
  return async (app: FastifyInstance): Promise<void> => {
    useApiErrors(app);

    // Base64 makes 4 characters of every 3 bytes, so a cap of 3,000,000 bytes needs 4,000,000
    // characters. The 64 KiB on top leave room for the path and the JSON around them; with less, a
    // picture within the cap could be refused before its handler runs.
    app.post<{ Body: { path: string; dataUrl: string } }>(
      '/storage/upload',
      {
        bodyLimit: Math.ceil(maxBytes / 3) * 4 + 64 * 1024,
        schema: {
          body: {
            type: 'object',
            required: ['path', 'dataUrl'],
            additionalProperties: false,
            properties: { path: { type: 'string', maxLength: 1024 }, dataUrl: { type: 'string' } },
          },
        },
      },
      async (request, reply) => {
        const caller = await signedInCaller(request, deps.resolveCaller);
        if (!caller.ok) return sendError(reply, caller.error);
        const { path, dataUrl } = request.body;
        const segments = storageSegments(path);
        if (!segments.ok) return sendError(reply, segments.error);
        // Runs after the path check, so the rule is never asked about a path with `..` or empty
        // parts in it.
        const verdict = await deps.canUpload(caller.value, path);
        if (!verdict.allowed) return sendError(reply, apiError('PERMISSION_DENIED', `You may not upload to ${path}.`));
        const picture = decodePicture(dataUrl, maxBytes);
        if (!picture.ok) return sendError(reply, picture.error);
        if (await tooManyPixels(picture.value.bytes))
          return sendError(reply, apiError('INVALID_ARGUMENT', PICTURE_SIZE_TEXT));
        let file;
        try {
          file = await files.save(path, picture.value.bytes, picture.value.contentType);
        } catch {
          return sendError(reply, apiError('ALREADY_EXISTS', `A folder or file is in the way of ${path}.`));
        }
        // Comes only after a successful save, so a refused upload is not announced. The answer
        // waits for it.
        await files.announceUpload(file);
        return { downloadURL: files.downloadUrl(file) };
      },
    );

    app.get<{ Params: { '*': string }; Querystring: { token?: string } }>(
      '/storage/*',
      { schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 128 } } } } },
      async (request, reply) => {
        const path = request.params['*'];
        const asked = await files.find(path);
        // An unknown path and a wrong token get the same answer, so a caller cannot tell from it
        // which files exist.
        if (asked === null || !sameSecret(asked.token, request.query.token ?? '')) {
          return sendError(reply, apiError('NOT_FOUND', 'No such file.'));
        }
        // A resized copy goes as its WebP twin to a browser that takes WebP.
        const copy = isCopyPath(path);
        // Looked up only once the asked file's token has matched; the twin's own token is not
        // asked for. Where no twin is found, the asked file itself is served.
        const twin = copy && /image\/webp/.test(request.headers.accept ?? '') ? await files.find(webpPath(path)) : null;
        const file = twin ?? asked;
        const target = files.locate(file.path);
        if (target === null) return sendError(reply, apiError('NOT_FOUND', 'No such file.'));
        // Set on both forms of a copy, so that a cache does not give the WebP answer to a request
        // with another Accept header.
        if (copy) reply.header('vary', 'accept');
        // A file written again changes its modification time: the tag with it.
        const stat = await fs.promises.stat(target, { bigint: true });
        // Taken from the file really sent, so a twin has a tag of its own. Base 36 keeps it short:
        // a size of 1000 becomes `rs`. `mtimeNs` exists only on a bigint stat.
        const etag = `"${stat.size.toString(36)}-${stat.mtimeNs.toString(36)}"`;
        reply.header('cache-control', 'private, max-age=3600').header('etag', etag);
        // The headers are set before this, so a 304 carries the tag and the cache time too, and no
        // stream is opened for it.
        if (request.headers['if-none-match'] === etag) return reply.code(304).send();
        // The type comes from the record, not from the path's extension, and `nosniff` holds the
        // browser to it.
        return reply
          .type(file.contentType)
          .header('x-content-type-options', 'nosniff')
          .send(fs.createReadStream(target));
      },
    );
  };
}
