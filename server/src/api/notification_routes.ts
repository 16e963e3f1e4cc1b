/*
 * Serves a courier's notification list, the mark-all-read action and the unread count. Each
 * handler runs after the authenticate preHandler, passes the id in the path to requireSelf, then
 * queries by request.courierId. Replies share the status, message and data shape; the list adds a
 * paging block.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { markAllRead, notificationJson, notificationPage, unreadCount } from '../domain/notifications.js';
import { authenticate, requireSelf } from './auth.js';
import { requireInt } from './fields.js';
import { pageNumber, paginate } from './paging.js';
import { requestOrigin } from './origin.js';
import { API_PREFIX_PATH } from './prefix.js';
import { replyLanguage } from './reply_language.js';

export async function notificationRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db, config } = platform;
  const auth = { preHandler: authenticate(db) };
  type ById = { Params: { id: string } };

  api.get<ById>('/users/:id/notifications', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'id'));
    const page = pageNumber(request);
    const origin = requestOrigin(config, request);
    // pageNumber has already refused anything below 1. With 45 notifications and a page size of
    // 20, page 3 gets a count of 5 and a null nextPageUrl.
    const { rows, total } = notificationPage(db, request.courierId, page, config.pageSize);
    // replyWordsIn leaves an array in data as it is, so the rows take the reply language here.
    return {
      status: 'success',
      message: '',
      data: rows.map((row) => notificationJson(db, origin, row, replyLanguage(request))),
      paginate: paginate(origin, `${API_PREFIX_PATH}/users/${request.courierId}/notifications`, page, config.pageSize, total),
    };
  });

  api.put<ById>('/notifications/readed/all/:id', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'id'));
    return { status: 'success', message: 'تم', data: markAllRead(db, request.courierId) };
  });

  api.get<ById>('/notifications/get/unreaded/count/:id', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'id'));
    return { status: 'success', message: '', data: unreadCount(db, request.courierId) };
  });
}
