import type { FastifyError, FastifyInstance } from 'fastify';
import { inLanguage } from '../domain/english_words.js';
import { replyLanguage } from './reply_language.js';

/** A refusal answered as JSON with its HTTP status; `body` replaces the default envelope when a route needs its own keys. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export function refusal(statusCode: number, message: string): Record<string, unknown> {
  return { code: statusCode, status: 'faild', message };
}

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.', { message: 'Unauthenticated.' });
export const forbidden = (): ApiError => new ApiError(403, 'لا تملك صلاحية على هذه البيانات');
export const notFound = (what = 'غير موجود'): ApiError => new ApiError(404, what);
export const invalid = (message: string): ApiError => new ApiError(422, message);

/** Every failure leaves as a JSON envelope; unexpected ones are logged and answered without detail. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(error.body ?? refusal(error.statusCode, error.message));
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode < 500) return reply.code(statusCode).send(refusal(statusCode, error.message));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal(500, 'حدث خطأ في الخادم'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(404, inLanguage(`لا يوجد مسار ${request.method} ${request.url.split('?')[0]}`, replyLanguage(request)))),
  );
}
