/*
 * Serves the document store over HTTP: reading, replacing and deleting a document by path, adding
 * one under a generated id, and querying a collection, with a websocket for live queries. An HTTP
 * request passes through identification, path parsing and an access check before it reaches the
 * repository; writes also face body, sender and rate checks where they apply. The helpers send the
 * refusal themselves and return undefined or false, so a handler that gets such a result must
 * return `reply` without sending again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, identifyCaller, refuseUnauthenticated, type Caller } from './caller.js';
import { mayReach, mayWrite, mayWriteAsSender } from './docstore_access.js';
import type { LiveQueries } from './docstore_live.js';
import { parseCollectionPath, parseDocumentPath, type DocumentPath } from './docstore_paths.js';
import { limitProblem, readCursor, type QueryPage } from './docstore_query.js';
import { QueryRefused, generateDocumentId, type DocumentRepository } from './docstore_repository.js';
import { createWriteRate } from './docstore_write_rate.js';
import { documentDataProblem, documentTooLarge, maxDocumentBytes, type DocumentData } from './docstore_values.js';
import type { StandinDeps } from './types.js';
import { keepAlive } from './heartbeat.js';

/**
 * The '*' parameter is the rest of the URL after the route's prefix, that is, the document or
 * collection path.
 */
type PathRequest = FastifyRequest<{ Params: { '*': string }; Body: unknown }>;
type PageRequest = FastifyRequest<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>;

const denied = { message: 'Access denied.' };

export function registerDocstoreRoutes(
  app: FastifyInstance,
  deps: StandinDeps,
  repository: DocumentRepository,
  live: LiveQueries,
): void {
  // One allowance per courier covers PUT, DELETE and POST together, and it lives in memory for as
  // long as this registration does.
  const writeRate = createWriteRate();
  function callerOf(request: FastifyRequest, reply: FastifyReply): Caller | undefined {
    const caller = identifyCaller(request, bearerToken(request), deps);
    if (!caller) refuseUnauthenticated(reply);
    return caller;
  }

  /** The document path of the request when the caller may read it (or, with `write`, write it); otherwise the reply is sent. */
  function reachableDocument(request: PathRequest, reply: FastifyReply, caller: Caller, write = false): DocumentPath | undefined {
    const path = parseDocumentPath(request.params['*']);
    if (!path) {
      reply.code(400).send({ message: 'Not a document path.' });
      return undefined;
    }
    // Reading and writing have separate rules, so a caller who may read a path can still be
    // refused a write to it.
    if (!(write ? mayWrite : mayReach)(caller, path.segments, deps)) {
      reply.code(403).send(denied);
      return undefined;
    }
    return path;
  }

  function bodyData(request: PathRequest, reply: FastifyReply): DocumentData | undefined {
    // A request without a body, or with a JSON null, leaves `data` undefined, which the check
    // below answers with 400.
    const body = request.body as { data?: unknown } | null | undefined;
    const problem = documentDataProblem(body?.data);
    if (problem) {
      reply.code(400).send({ message: problem });
      return undefined;
    }
    const data = body?.data as DocumentData;
    // Measured after the shape check, so the nesting is known to be bounded before the data is
    // turned into JSON. Exactly 65536 bytes pass; one more gives 413.
    if (documentTooLarge(data)) {
      reply.code(413).send({ message: `The document is larger than ${maxDocumentBytes / 1024} KB.` });
      return undefined;
    }
    return data;
  }

  /** A courier's write within his rate; otherwise the refusal is sent. */
  function withinRate(caller: Caller, reply: FastifyReply): boolean {
    // Operators are not rate limited.
    if (caller.kind === 'operator') return true;
    // Taking from the allowance spends it, so a handler must call this at most once per write.
    const waitMs = writeRate.take(caller.courierId);
    if (waitMs === 0) return true;
    // Rounded up because the header carries whole seconds: with half a write left, the wait is 500
    // ms and the caller is told 1 s.
    const seconds = Math.ceil(waitMs / 1000);
    reply.code(429).header('retry-after', String(seconds)).send({ message: `Too many writes; try again in ${seconds} s.` });
    return false;
  }

  app.get('/docstore/v1/documents/*', async (request: PathRequest, reply) => {
    const caller = callerOf(request, reply);
    const path = caller && reachableDocument(request, reply, caller);
    // No path means a helper has already answered.
    if (!path) return reply;
    const doc = repository.get(path.collection, path.id);
    if (!doc) return reply.code(404).send({ message: 'No such document.' });
    return doc;
  });

  app.put('/docstore/v1/documents/*', async (request: PathRequest, reply) => {
    const caller = callerOf(request, reply);
    const path = caller && reachableDocument(request, reply, caller, true);
    const data = path && bodyData(request, reply);
    // Evaluated left to right and stopped at the first failure, so a bad path or body costs a
    // courier none of his allowance.
    if (!caller || !path || !data || !withinRate(caller, reply)) return reply;
    // The sender check gets the stored data as well as the new; `existing` is undefined when the
    // document is new. Nothing is awaited between this read and the write, so no other request in
    // this process can slip in between.
    const existing = repository.get(path.collection, path.id);
    if (!mayWriteAsSender(caller, path.segments, existing?.data, data)) return reply.code(403).send(denied);
    // Replaces the whole document; fields left out of the body are gone afterwards.
    repository.put(path.collection, path.id, data);
    return { id: path.id };
  });

  app.delete('/docstore/v1/documents/*', async (request: PathRequest, reply) => {
    const caller = callerOf(request, reply);
    const path = caller && reachableDocument(request, reply, caller, true);
    if (!caller || !path) return reply;
    const existing = repository.get(path.collection, path.id);
    // Undefined in place of new data stands for a deletion.
    if (!mayWriteAsSender(caller, path.segments, existing?.data, undefined)) return reply.code(403).send(denied);
    if (!withinRate(caller, reply)) return reply;
    // Deleting a document that does not exist still answers with its id, but subscribers hear
    // nothing.
    repository.remove(path.collection, path.id);
    return { id: path.id };
  });

  /** The ordering and page of a one-off query, or the reason the query string cannot be one. */
  function readPageQuery(query: Record<string, string | undefined>): { orderBy: string; descending: boolean; page: QueryPage } | { problem: string } {
    const { orderBy, descending, limit, startAfter, startAfterId } = query;
    if (!orderBy || orderBy.length > 128) return { problem: '"orderBy" must name a field.' };
    if (descending !== undefined && descending !== 'true' && descending !== 'false') return { problem: '"descending" must be true or false.' };
    // The pattern shuts out forms that `Number` would accept, such as "1e2", "0x10" or an empty
    // string. A missing limit becomes NaN, which `limitProblem` refuses, so a limit is mandatory
    // here: "500" passes, "0" and "501" do not.
    const count = limit === undefined || !/^[0-9]{1,4}$/.test(limit) ? Number.NaN : Number(limit);
    const badLimit = limitProblem(count);
    if (badLimit) return { problem: badLimit };
    const page: QueryPage = { limit: count };
    if (startAfter !== undefined) {
      let value: unknown;
      try {
        // The cursor value arrives as JSON so that it keeps its type: 5 is a number and "5" in
        // quotes is a text, and the two sort in different places.
        value = JSON.parse(startAfter);
      } catch {
        return { problem: '"startAfter" must be a stored value.' };
      }
      const cursor = readCursor(value, startAfterId);
      if ('problem' in cursor) return cursor;
      page.startAfter = cursor;
    }
    return { orderBy, descending: descending === 'true', page };
  }

  app.get('/docstore/v1/collections/*', async (request: PageRequest, reply) => {
    const caller = callerOf(request, reply);
    if (!caller) return reply;
    const segments = parseCollectionPath(request.params['*']);
    if (!segments) return reply.code(400).send({ message: 'Not a collection path.' });
    if (!mayReach(caller, segments, deps)) return reply.code(403).send(denied);
    const query = readPageQuery(request.query);
    if ('problem' in query) return reply.code(400).send({ message: query.problem });
    try {
      // The segments are joined again with "/", the same form in which `parseDocumentPath` gives a
      // document's collection.
      return { docs: repository.query(segments.join('/'), query.orderBy, query.descending, query.page) };
    } catch (error) {
      if (error instanceof QueryRefused) return reply.code(400).send({ message: error.message });
      // Anything but a refused ordering goes on to Fastify's own error handling.
      throw error;
    }
  });

  app.post('/docstore/v1/collections/*', async (request: PathRequest, reply) => {
    const caller = callerOf(request, reply);
    if (!caller) return reply;
    const segments = parseCollectionPath(request.params['*']);
    if (!segments) return reply.code(400).send({ message: 'Not a collection path.' });
    // The id is made before the access check because `mayWrite` is asked about the full document
    // path, not the collection.
    const id = generateDocumentId();
    const documentSegments = [...segments, id];
    if (!mayWrite(caller, documentSegments, deps)) return reply.code(403).send(denied);
    const data = bodyData(request, reply);
    if (!data) return reply;
    // The id has just been generated, so there is no earlier document to compare with.
    if (!mayWriteAsSender(caller, documentSegments, undefined, data)) return reply.code(403).send(denied);
    if (!withinRate(caller, reply)) return reply;
    repository.put(segments.join('/'), id, data);
    return { id };
  });

  app.get<{ Querystring: { token?: string } }>(
    '/docstore/v1/live',
    {
      websocket: true,
      // Refuses with a plain HTTP reply before the connection is upgraded. The token comes in the
      // query string, since browsers cannot set headers on a websocket.
      preValidation: async (request, reply) => {
        if (!identifyCaller(request, request.query.token, deps, { keyOnly: true })) return refuseUnauthenticated(reply);
      },
    },
    (socket, request) => {
      // The hook passes no caller on, so the request is identified again; should that fail now,
      // the socket is closed with a code from the range left to applications.
      const caller = identifyCaller(request, request.query.token, deps, { keyOnly: true });
      if (!caller) {
        socket.close(4401, 'Unauthenticated.');
        return;
      }
      live.attach(socket, caller, request.query.token);
      keepAlive(socket);
    },
  );
}
