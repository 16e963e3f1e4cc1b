import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { STATUS_ALL, courierMaySee, courierWorksOnOrder, findOrder, orderPage } from '../domain/orders.js';
import { orderDetailsJson, orderSummaryJson } from '../domain/order_records.js';
import { OrderRefused, changeStatus, rateCustomer, submitOffer, withdrawOffer } from '../domain/order_actions.js';
import { NOTIFICATION_CHAT, notify } from '../domain/notifications.js';
import { ApiError, forbidden, invalid, notFound, refusal } from './errors.js';
import { asFields, moneyValue, optionalCoordinate, optionalInt, optionalText, requireInt, requireNumber } from './fields.js';
import { authenticate, requireSelf } from './auth.js';
import { readForm } from './forms.js';
import { pageNumber, paginate } from './paging.js';
import { requestOrigin } from './origin.js';
import { API_PREFIX_PATH } from './prefix.js';
import { keptReplyBody } from '../reply_compression.js';
import { replyLanguage } from './reply_language.js';

const JSON_REPLY = 'application/json; charset=utf-8';

/**
 * The serialised replies of each list page the order cache holds, by the language they are written in and the
 * origin written into their addresses:
 * a page leaves the cache on the next write, and its replies go with it.
 */
const pageReplies = new WeakMap<object, Map<string, Buffer>>();
const MAX_ORIGINS_A_PAGE = 8;

/** Highest delivery price a courier may offer. */
const MAX_SHIPPING = 100_000;

function statusField(value: number | undefined): number {
  const status = value ?? STATUS_ALL;
  if (status < 0 || status > STATUS_ALL) throw invalid('حالة الطلب غير صحيحة');
  return status;
}

/** Runs an order action; its refusal is answered with the given status and body form. */
async function refusedAs<T>(statusCode: number, body: (message: string) => Record<string, unknown>, action: () => T | Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof OrderRefused) throw new ApiError(statusCode, error.message, body(error.message));
    throw error;
  }
}

export async function orderRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db, config } = platform;
  const auth = { preHandler: authenticate(db) };

  // Not async: the list never waits, and its kept body goes out without a promise to settle first.
  api.post('/orders/filter', auth, (request, reply) => {
    const fields = asFields(request.body ?? {});
    const userType = optionalInt(fields, 'user_type');
    if (userType !== undefined && userType !== 3) throw invalid('user_type يجب أن يكون 3');
    const userId = optionalInt(fields, 'user_id');
    if (userId !== undefined) requireSelf(request, userId);
    const page = pageNumber(request);
    const listed = orderPage(db, {
      courierId: request.courierId,
      own: userId !== undefined,
      status: statusField(optionalInt(fields, 'status')),
      page,
      pageSize: config.pageSize,
    });
    const origin = requestOrigin(config, request);
    const language = replyLanguage(request);
    const replyKey = `${language} ${origin}`;
    let replies = pageReplies.get(listed);
    // An allowed host without a port names the origin with any port; the few real ones are kept, not every one tried.
    if (!replies || replies.size >= MAX_ORIGINS_A_PAGE) {
      replies = new Map();
      pageReplies.set(listed, replies);
    }
    let body = replies.get(replyKey);
    if (!body) {
      body = keptReplyBody(
        JSON.stringify({
          status: 'success',
          message: '',
          data: listed.rows.map((row) => orderSummaryJson(row, language)),
          paginate: paginate(origin, `${API_PREFIX_PATH}/orders/filter`, page, config.pageSize, listed.total),
        }),
      );
      replies.set(replyKey, body);
    }
    // The body is returned rather than sent: a returned reply is awaited as a thenable, which waits on the socket.
    reply.type(JSON_REPLY);
    return body;
  });

  api.get<{ Params: { orderId: string; courierId: string } }>('/orders/details/:orderId/:courierId', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'courierId'));
    const order = findOrder(db, requireInt(request.params, 'orderId'));
    if (!order) throw notFound('الطلب غير موجود');
    if (!courierMaySee(db, order, request.courierId)) throw forbidden();
    return { status: 'success', message: '', data: orderDetailsJson(db, requestOrigin(config, request), order, request.courierId, replyLanguage(request)) };
  });

  api.post('/orders/offers/create', auth, async (request) => {
    const fields = asFields(request.body);
    requireSelf(request, requireInt(fields, 'user_id'));
    const orderId = requireInt(fields, 'order_id');
    const offerRefusal = (message: string) => ({ status: 'faild', message: { erroe: message } });
    const shipping = moneyValue(fields.shipping, MAX_SHIPPING);
    if (shipping === undefined) throw new ApiError(422, 'سعر التوصيل غير صحيح', offerRefusal('سعر التوصيل غير صحيح'));
    const coordinate = (key: string, limit: 90 | 180): string | undefined => {
      try {
        return optionalCoordinate(fields, key, limit);
      } catch (error) {
        if (error instanceof ApiError) throw new ApiError(422, error.message, offerRefusal(error.message));
        throw error;
      }
    };
    const lat = coordinate('lat', 90);
    const lng = coordinate('lng', 180);
    await refusedAs(422, offerRefusal, () => submitOffer(platform, request.courierId, orderId, shipping, lat, lng));
    return { status: 'success', message: 'تم ارسال العرض بنجاح', data: { order_id: orderId, shipping } };
  });

  api.post('/orders/delete_offer', auth, async (request) => {
    const fields = asFields(request.body);
    requireSelf(request, requireInt(fields, 'user_id'));
    const orderId = requireInt(fields, 'order_id');
    await refusedAs(422, (message) => refusal(422, message), () => withdrawOffer(platform, request.courierId, orderId));
    return { status: 'success', message: 'تم إلغاء العرض بنجاح' };
  });

  api.post('/rate', auth, async (request) => {
    const fields = asFields(request.body);
    const orderId = requireInt(fields, 'order_id');
    const customerId = requireInt(fields, 'user_id');
    const rate = requireNumber(fields, 'rate');
    const comment = optionalText(fields, 'comment', 1000) ?? '';
    await refusedAs(422, (message) => refusal(422, message), () => rateCustomer(platform, request.courierId, orderId, customerId, rate, comment));
    return { status: 'success', message: 'تم التقييم بنجاح' };
  });
}

/** The routes that read a form, registered where the multipart parser is. */
export async function orderFormRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db } = platform;
  const auth = { preHandler: authenticate(db) };

  // Refusals of a move answer 200 with "faild": the app reads the body of a 2xx reply only.
  api.post('/orders/change_status', auth, async (request) => {
    const { fields, files } = await readForm(request);
    requireSelf(request, requireInt(fields, 'user_id'));
    const change = {
      orderId: requireInt(fields, 'order_id'),
      status: requireInt(fields, 'status'),
      price: optionalText(fields, 'price', 20)?.trim() || undefined,
      invoice: files.image,
      paymentMethodId: optionalText(fields, 'paymentMethodId', 40) || undefined,
      executionTime: optionalText(fields, 'executionTime', 40) || undefined,
    };
    const order = await refusedAs(200, (message) => ({ status: 'faild', message }), () => changeStatus(platform, request.courierId, change));
    return { status: 'success', message: 'تم تغيير حالة الطلب', data: { order_id: order.id, status: order.status } };
  });

  // The app tells the backend after each message it wrote into an order chat; the customer hears of it.
  api.post('/chat', auth, async (request) => {
    const { fields } = await readForm(request);
    const order = findOrder(db, requireInt(fields, 'order_id'));
    if (!order) throw notFound('الطلب غير موجود');
    if (!courierWorksOnOrder(db, request.courierId, order.id) || order.customer_id !== requireInt(fields, 'user_id')) throw forbidden();
    notify(platform, order.customer_id, {
      title: 'رسالة جديدة',
      body: `رسالة جديدة من المندوب على الطلب #${order.id}`,
      kind: NOTIFICATION_CHAT,
      itemId: order.id,
      senderId: request.courierId,
    });
    return { status: 'success', message: 'تم' };
  });
}
