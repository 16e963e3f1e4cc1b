/*
 * Accepts picture uploads and serves them back, keeping the bytes in a database table under a
 * folder and a generated name. An upload must come from an identified caller, arrive complete
 * within the size limit, and show by its bytes that it is an accepted picture without markup. The
 * content type found then is stored with the row, and the download route sends that type back.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, identifyCaller, refuseUnauthenticated } from './caller.js';
import { now } from '../domain/clock.js';
import { holdsMarkup, imageKindOf, pictureHeaders } from './file_signature.js';
import { originOf } from './request_origin.js';
import { isSegment, splitPath } from './store_paths.js';
import type { StandinDeps } from './types.js';

export const maxUploadBytes = 5 * 1024 * 1024;

interface ObjectRow {
  content_type: string;
  bytes: Buffer;
}

/** The size limit answers 413; anything else the parser throws is a malformed or truncated form. */
function uploadError(error: unknown): { status: number; message: string } {
  // The multipart parser marks its size error with this status code.
  if ((error as { statusCode?: unknown }).statusCode === 413) return { status: 413, message: 'The file is larger than 5 MB.' };
  return { status: 400, message: 'A complete multipart upload is expected.' };
}

async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer } | { status: number; message: string }> {
  try {
    const part = await request.file({ limits: { fileSize: maxUploadBytes, files: 1 }, throwFileSizeLimit: true });
    if (!part || part.fieldname !== 'file') return { status: 400, message: 'The upload needs one part named "file".' };
    const bytes = await part.toBuffer();
    // Backs up the thrown size error, so that a picture cut off at the limit is never stored.
    if (part.file.truncated || bytes.length > maxUploadBytes) return { status: 413, message: 'The file is larger than 5 MB.' };
    return { bytes };
  } catch (error) {
    return uploadError(error);
  }
}

/**
 * Objects live in the database, so no uploaded name ever reaches the file system. Their names are
 * random, which keeps every upload apart and makes a download address unguessable, so downloads
 * need no token (pictures are shown straight from the address).
 */
export function registerFileRoutes(app: FastifyInstance, deps: StandinDeps): void {
  const insert = deps.db.prepare(
    'INSERT INTO file_objects (folder, name, content_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const select = deps.db.prepare<[string, string], ObjectRow>(
    'SELECT content_type, bytes FROM file_objects WHERE folder = ? AND name = ?',
  );

  app.post<{ Params: { '*': string } }>('/files/v1/upload/*', async (request, reply) => {
    // The caller is identified before the body is read, so a stranger's upload is not buffered.
    if (!identifyCaller(request, bearerToken(request), deps)) return refuseUnauthenticated(reply);
    const segments = splitPath(request.params['*']);
    if (!segments) return reply.code(400).send({ message: 'Not a valid folder.' });
    const upload = await readUpload(request);
    if (!('bytes' in upload)) return reply.code(upload.status).send({ message: upload.message });
    const kind = imageKindOf(upload.bytes);
    // A matching signature is not enough: a GIF with a script tag inside its comment block is
    // refused too.
    if (!kind || holdsMarkup(upload.bytes)) return reply.code(415).send({ message: 'Only JPEG, PNG, WebP and GIF pictures are accepted.' });
    const folder = segments.join('/');
    // The extension follows the detected kind; the uploader's own file name is not used.
    const name = `${randomUUID()}.${kind.extension}`;
    insert.run(folder, name, kind.contentType, upload.bytes.length, upload.bytes, now());
    return { name, downloadUrl: `${originOf(request, deps.origins ?? {})}/files/v1/objects/${folder}/${name}` };
  });

  app.get<{ Params: { '*': string } }>('/files/v1/objects/*', async (request, reply) => {
    const segments = splitPath(request.params['*']);
    // `pop` also shortens `segments`, leaving just the folder: "a/b/x.png" gives the name "x.png"
    // and the folder "a/b". An address of one segment leaves no folder and is refused.
    const name = segments?.pop();
    if (!segments || segments.length === 0 || name === undefined || !isSegment(name)) {
      return reply.code(400).send({ message: 'Not a valid object address.' });
    }
    const row = select.get(segments.join('/'), name);
    if (!row) return reply.code(404).send({ message: 'No such object.' });
    // Caching for a year (31,536,000 seconds) works because these routes only insert objects, each
    // under a new random name, and never change one.
    return reply
      .headers(pictureHeaders)
      .header('content-type', row.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}
