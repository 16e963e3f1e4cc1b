import type { FastifyRequest } from 'fastify';
import { invalid } from './errors.js';

export function pageNumber(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).page;
  if (raw === undefined || raw === '') return 1;
  const page = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  if (page < 1) throw invalid('رقم الصفحة غير صحيح');
  return page;
}

/** Paging block of a list reply; "nextPageUrl" is the full address of the same request's next page, null on the last. */
export function paginate(origin: string, path: string, page: number, pageSize: number, total: number): Record<string, unknown> {
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  const url = (n: number): string => `${origin}${path}?page=${n}`;
  return {
    total,
    count: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)),
    perPage: pageSize,
    currentPage: page,
    lastPage,
    nextPageUrl: page < lastPage ? url(page + 1) : null,
    prevPageUrl: page > 1 ? url(page - 1) : null,
  };
}
