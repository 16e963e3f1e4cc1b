/*
 * Serves the reference lists over POST, each reply wrapped in the same envelope of status,
 * errorCodes and data. A request first passes the content type check, then its credential is
 * compared with the configured pair, and only then is a list returned. A failed check has already
 * sent its refusal, so the handler just returns the reply. The plain lists take the whole body as
 * the credential, while the cities route expects it nested under `credential` beside `regionId`.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { carTypes, cities, identityTypes, regions } from './lookup_data.js';
import type { StandinDeps } from './types.js';

interface Credential {
  companyName: string;
  password: string;
}

function refusal(reply: FastifyReply, status: number, errorCode: string): FastifyReply {
  return reply.code(status).send({ status: false, errorCodes: [errorCode], data: null });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * timingSafeEqual throws when its inputs differ in length; hashing first makes both 32 bytes,
 * whatever the texts.
 */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function readCredential(value: unknown): Credential | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { companyName, password } = value as Record<string, unknown>;
  return typeof companyName === 'string' && typeof password === 'string' ? { companyName, password } : undefined;
}

/** A strict JSON service: any other content type is refused before the body is read. */
function requireJson(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  // Parameters and case are ignored: 'Application/JSON; charset=utf-8' passes.
  const mediaType = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/json') done();
  else refusal(reply, 415, 'UnsupportedMediaType');
}

export function registerLookupRoutes(app: FastifyInstance, deps: StandinDeps): void {
  /** The reply is sent when the credential is missing, unset on this side, or wrong. */
  function checkCredential(reply: FastifyReply, credential: Credential | undefined): boolean {
    const { lookupCompanyName: name, lookupCompanyPassword: password } = deps;
    // Checked before the caller's credential, so an unconfigured service answers 503 even to a
    // malformed body.
    if (!name || !password) {
      refusal(reply, 503, 'CredentialNotConfigured');
      return false;
    }
    if (!credential) {
      refusal(reply, 400, 'InvalidRequest');
      return false;
    }
    // Both comparisons run before the branch, so neither the time taken nor the shared error code
    // tells which half was wrong.
    const nameMatches = sameText(credential.companyName, name);
    const passwordMatches = sameText(credential.password, password);
    if (!nameMatches || !passwordMatches) {
      refusal(reply, 401, 'InvalidCredential');
      return false;
    }
    return true;
  }

  const lists = {
    'identity-types-list': identityTypes,
    'car-types-list': carTypes,
    'regions-list': regions,
  };
  for (const [path, list] of Object.entries(lists)) {
    app.post(`/tawseel/api/Lookup/${path}`, { onRequest: requireJson }, async (request, reply) => {
      if (!checkCredential(reply, readCredential(request.body))) return reply;
      return { status: true, errorCodes: [], data: list };
    });
  }

  app.post('/tawseel/api/Lookup/cities-list', { onRequest: requireJson }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    if (!checkCredential(reply, readCredential(body?.credential))) return reply;
    const regionId = body?.regionId;
    if (typeof regionId !== 'string' && typeof regionId !== 'number') return refusal(reply, 400, 'InvalidRegionId');
    // A region id may come as 2 or '2'. An unknown one gives an empty list with status true, not
    // an error.
    return { status: true, errorCodes: [], data: cities.filter((city) => city.regionId === String(regionId)) };
  });
}
