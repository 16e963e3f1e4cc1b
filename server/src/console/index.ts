/*
 * Serves the console page and the JSON routes its views call. The page and its assets are
 * registered on the app itself, while the routes live in an inner scope whose hooks check the
 * operator and translate replies. A route reads its fields with the helpers, then queries the
 * database or calls a domain action, and wraps the result as { status, data }. Order and chat
 * actions run through refused(), which turns a domain refusal into a 422 reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { USER_TYPE_COURIER, USER_TYPE_CUSTOMER } from '../domain/platform.js';
import { OrderRefused } from '../domain/order_actions.js';
import { acceptOffer, cancelOrder, createOrder, markPaid, rateCourier } from '../domain/customer_actions.js';
import { MESSAGE_LOCATION, MESSAGE_PICTURE, MESSAGE_TEXT, adminMessage, customerMessage, type ChatContent } from '../domain/chat.js';
import { deviceTokens } from '../domain/notifications.js';
import { findCourier } from '../domain/couriers.js';
import { findOrder } from '../domain/orders.js';
import { now } from '../domain/clock.js';
import { ApiError, invalid, notFound } from '../api/errors.js';
import { asFields, optionalInt, optionalText, requireCoordinate, requireInt, requireNumber, requireText, type Fields } from '../api/fields.js';
import { requestOrigin } from '../api/origin.js';
import { replyLanguage, replyWordsIn } from '../api/reply_language.js';
import { inLanguage } from '../domain/english_words.js';
import { consolePage } from './console_page.js';
import { registerConsoleAssets } from './assets.js';
import { consoleOrder } from './order_view.js';
import { consoleCourier } from './courier_view.js';
import { adminChats } from './admin_chats.js';
import { registerClockRoute } from './clock_route.js';
import { prepared } from '../db/prepared.js';
import { readOutbox } from '../standins/sms_outbox.js';

type ById = { Params: { id: string } };

/**
 * Runs a domain action and turns OrderRefused into a 422 with the same message. Other errors pass
 * through unchanged, so a field error thrown inside the action keeps its own status. Only what the
 * action throws while running is caught: it is not awaited here, so a promise it returned would
 * reject outside this try.
 */
async function refused<T>(action: () => T): Promise<T> {
  try {
    return action();
  } catch (error) {
    if (error instanceof OrderRefused) throw new ApiError(422, error.message);
    throw error;
  }
}

/**
 * Accepts 1 to 50 entries, each with a quantity from 1 to 999 and a title within the 100 limit.
 * The first bad entry rejects the whole list, so an order is never created from part of it.
 */
function items(fields: Fields): Array<{ title: string; quantity: number }> {
  const raw = fields.items;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 50) throw invalid('items: قائمة من 1 إلى 50 صنفاً');
  return raw.map((item) => {
    const entry = asFields(item);
    const quantity = requireInt(entry, 'quantity');
    if (quantity < 1 || quantity > 999) throw invalid('quantity من 1 إلى 999');
    return { title: requireText(entry, 'title', 100), quantity };
  });
}

/**
 * The kind of message follows from which fields are present, in a fixed order: an image wins over
 * a location, and a location over text. A body with both image and text is sent as a picture and
 * its text is ignored.
 */
function chatContent(fields: Fields): ChatContent {
  if (fields.image !== undefined) {
    const url = requireText(fields, 'image', 2000);
    // Needs a full http or https address, so a relative path such as /pictures/1.jpg is refused.
    if (!/^https?:\/\//.test(url)) throw invalid('image: عنوان صورة كامل');
    return { type: MESSAGE_PICTURE, url };
  }
  // Either coordinate alone selects a location, so a body with only lat fails on the missing lng
  // instead of being treated as text.
  if (fields.lat !== undefined || fields.lng !== undefined) {
    return { type: MESSAGE_LOCATION, lat: requireCoordinate(fields, 'lat', 90), lng: requireCoordinate(fields, 'lng', 180) };
  }
  return { type: MESSAGE_TEXT, text: requireText(fields, 'text', 2000) };
}

/** The operator console page and its JSON actions, open to the operator side only. */
export async function registerConsole(app: FastifyInstance, platform: Platform, isOperator: (request: FastifyRequest) => boolean): Promise<void> {
  const { db } = platform;
  // The page holds no data; its actions below are the operator's.
  app.get('/console', async (_request, reply) => reply.type('text/html; charset=utf-8').send(consolePage));
  // Registered outside the scope below, so the page can load its scripts before any operator key
  // has been entered.
  registerConsoleAssets(app);

  // Fastify applies a hook only to the scope it is added in and to the scopes inside it. A new
  // operator route therefore has to be registered on `scope`; on `app` it would skip both the
  // operator check and the translation.
  await app.register(async (scope) => {
    // onRequest runs before the body is parsed, so a caller who is not the operator is turned away
    // before any of the body is read.
    scope.addHook('onRequest', async (request) => {
      if (!isOperator(request)) throw new ApiError(403, 'هذه الإجراءات للمشغّل فقط');
    });
    // The console asks in the language it shows, as the app does.
    scope.addHook('preSerialization', async (request, _reply, payload) => replyWordsIn(payload, replyLanguage(request)));

    scope.get('/console/api/couriers', async () => ({
      status: 'success',
      data: prepared(db, 'SELECT id, name, phone, activated, approved, is_active, is_available, created_at FROM users WHERE type_id = ? ORDER BY id DESC')
        .all(USER_TYPE_COURIER),
    }));

    scope.get('/console/api/customers', async () => ({
      status: 'success',
      data: prepared(db, 'SELECT id, name, phone FROM users WHERE type_id = ? ORDER BY id').all(USER_TYPE_CUSTOMER),
    }));

    scope.get('/console/api/orders', async (request) => {
      // The courier and the category are LEFT JOINed because an order may have neither, and an
      // inner join would drop it from the list. The newest 200 orders are returned.
      const orders = prepared(db, 
          `SELECT o.id, o.code, o.status, o.customer_id, c.name AS customer_name, o.shipper_id, s.name AS shipper_name, o.payment_type, o.payment_status,
                  o.price, o.shipping_cost, o.place, o.reted_by_client, o.created_at, t.title_general AS type_name
           FROM orders o JOIN users c ON c.id = o.customer_id LEFT JOIN users s ON s.id = o.shipper_id LEFT JOIN categories t ON t.id = o.category_id
           ORDER BY o.id DESC LIMIT 200`,
        )
        .all() as Array<{ id: number; type_name: string | null }>;
      // Prepared once and run again for each order in the reply, so a full list of 200 orders
      // costs 200 small reads.
      const offers = prepared(db, 'SELECT f.shipper_id, u.name, u.phone, f.shipping FROM offers f JOIN users u ON u.id = f.shipper_id WHERE f.order_id = ?');
      const language = replyLanguage(request);
      // The category name is put in the reply's language, and null stays null for an order without
      // a category. The offers are attached here as an array, empty when there are none, so the
      // list can count them.
      return {
        status: 'success',
        data: orders.map((order) => ({ ...order, type_name: order.type_name === null ? null : inLanguage(order.type_name, language), offers: offers.all(order.id) })),
      };
    });

    // The id is checked as a whole number first, so a malformed one fails as a bad field and only
    // a well-formed unknown id gives the not-found reply.
    scope.get<ById>('/console/api/orders/:id', async (request) => {
      const order = findOrder(db, requireInt(request.params, 'id'));
      if (!order) throw notFound('الطلب غير موجود');
      return { status: 'success', data: consoleOrder(db, requestOrigin(platform.config, request), order, replyLanguage(request)) };
    });

    scope.get<ById>('/console/api/couriers/:id', async (request) => {
      const courier = findCourier(db, requireInt(request.params, 'id'));
      if (!courier) throw notFound('المندوب غير موجود');
      return { status: 'success', data: consoleCourier(platform, requestOrigin(platform.config, request), courier, replyLanguage(request)) };
    });

    scope.get('/console/api/chats', async () => ({ status: 'success', data: adminChats(db) }));

    scope.get<{ Querystring: { courier_id?: string } }>('/console/api/transfers', async (request) => {
      // Absent means the transfers of all couriers, which is how the console's transfers section
      // asks.
      const courierId = optionalInt(request.query, 'courier_id');
      const select = `SELECT t.id, t.user_id, u.name AS courier_name, t.bank_name, t.transfer_date AS date, t.name, t.note, t.status, t.image, t.created_at
                      FROM transfers t JOIN users u ON u.id = t.user_id`;
      // The list across couriers stops at the newest 200, while one courier's own list has no
      // limit. The courier's id is bound as a parameter and not joined into the SQL text.
      const rows =
        courierId === undefined
          ? prepared(db, `${select} ORDER BY t.id DESC LIMIT 200`).all()
          : prepared(db, `${select} WHERE t.user_id = ? ORDER BY t.id DESC`).all(courierId);
      return { status: 'success', data: rows };
    });

    scope.post<ById>('/console/api/couriers/:id/approval', async (request) => {
      const id = requireInt(request.params, 'id');
      const approved = asFields(request.body).approved;
      // Only a real boolean passes. The text 'false' would count as true in the conditions below,
      // so it is refused here.
      if (typeof approved !== 'boolean') throw invalid('approved: true أو false');
      if (!findCourier(db, id)) throw notFound('المندوب غير موجود');
      // Withdrawing approval also clears is_active, but granting it leaves is_active as it was. A
      // courier at approved 1 and active 1 goes to 0 and 0 when approval is withdrawn, then to 1
      // and 0 when it is granted again.
      prepared(db, 'UPDATE users SET approved = ?, is_active = CASE WHEN ? THEN is_active ELSE 0 END, updated_at = ? WHERE id = ?').run(approved ? 1 : 0, approved ? 1 : 0, now(), id);
      return { status: 'success', data: { id, approved: approved ? 1 : 0 } };
    });

    scope.post('/console/api/orders', async (request) => {
      const fields = asFields(request.body);
      // A missing payment type becomes 1. The ?? operator matters because 0 is a valid type, and
      // || would turn it into 1.
      const paymentType = optionalInt(fields, 'payment_type') ?? 1;
      if (![0, 1, 3].includes(paymentType)) throw invalid('payment_type: 0 أو 1 أو 3');
      // The fields are read inside the callback, before createOrder is called, so a bad one stops
      // the request with nothing created. Such errors are not OrderRefused and keep their own
      // reply.
      const order = await refused(() =>
        createOrder(platform, {
          customerId: requireInt(fields, 'customer_id'),
          categoryId: requireInt(fields, 'type'),
          items: items(fields),
          place: optionalText(fields, 'place', 200),
          comment: optionalText(fields, 'comment', 500),
          sourceLat: requireCoordinate(fields, 'source_lat', 90),
          sourceLng: requireCoordinate(fields, 'source_lng', 180),
          destinationLat: requireCoordinate(fields, 'destination_lat', 90),
          destinationLng: requireCoordinate(fields, 'destination_lng', 180),
          paymentType,
        }),
      );
      return { status: 'success', data: { id: order.id, status: order.status } };
    });

    // The order comes from the address and the chosen courier from the body, matching the accept
    // button on each offer.
    scope.post<ById>('/console/api/orders/:id/accept', async (request) => {
      const order = await refused(() => acceptOffer(platform, requireInt(request.params, 'id'), requireInt(asFields(request.body), 'shipper_id')));
      return { status: 'success', data: { id: order.id, status: order.status, shipper_id: order.shipper_id } };
    });

    scope.post<ById>('/console/api/orders/:id/pay', async (request) => {
      const order = await refused(() => markPaid(platform, requireInt(request.params, 'id')));
      return { status: 'success', data: { id: order.id, payment_status: order.payment_status } };
    });

    scope.post<ById>('/console/api/orders/:id/cancel', async (request) => {
      const order = await refused(() => cancelOrder(platform, requireInt(request.params, 'id')));
      return { status: 'success', data: { id: order.id, status: order.status } };
    });

    // Only checks here that the rate is a number; no range is applied before rateCourier gets it.
    // A missing comment is passed on as empty text.
    scope.post<ById>('/console/api/orders/:id/rate', async (request) => {
      const fields = asFields(request.body);
      const order = await refused(() => rateCourier(platform, requireInt(request.params, 'id'), requireNumber(fields, 'rate'), optionalText(fields, 'comment', 1000) ?? ''));
      return { status: 'success', data: { id: order.id, reted_by_client: order.reted_by_client } };
    });

    // The content is checked before customerMessage runs, so a malformed body sends nothing. The
    // message goes out as the customer's, and the new message's id is returned.
    scope.post<{ Params: { orderId: string } }>('/console/api/chat/orders/:orderId', async (request) => {
      const orderId = requireInt(request.params, 'orderId');
      const content = chatContent(asFields(request.body));
      return { status: 'success', data: { messageid: await refused(() => customerMessage(platform, orderId, content)) } };
    });

    // Takes the same three kinds of content as the order chat, but is addressed by courier instead
    // of by order and sent as the administration.
    scope.post<{ Params: { courierId: string } }>('/console/api/chat/admin/:courierId', async (request) => {
      const courierId = requireInt(request.params, 'courierId');
      const content = chatContent(asFields(request.body));
      return { status: 'success', data: { messageid: await refused(() => adminMessage(platform, courierId, content)) } };
    });

    scope.post<{ Params: { courierId: string } }>('/console/api/push/:courierId', async (request) => {
      const courierId = requireInt(request.params, 'courierId');
      if (!findCourier(db, courierId)) throw notFound('المندوب غير موجود');
      const fields = asFields(request.body);
      // The content always leaves as text. A string is passed on as it is, anything else is
      // serialised, so { order_id: 5 } becomes '{"order_id":5}', and a missing content becomes
      // '{}'.
      const content = fields.content === undefined ? '{}' : typeof fields.content === 'string' ? fields.content : JSON.stringify(fields.content);
      const tokens = deviceTokens(db, courierId);
      platform.services.push.send(tokens, {
        notification: { title: requireText(fields, 'title', 200), body: optionalText(fields, 'body', 1000) ?? '' },
        data: { content },
      });
      // Counts the tokens the message was addressed to, not confirmed deliveries. A courier with
      // no registered device gives 0 and still a success reply.
      return { status: 'success', data: { devices: tokens.length } };
    });

    // Only a backend started for tests has it: a normal start's clock is the system's.
    if (platform.config.testClock) registerClockRoute(scope);

    scope.get<{ Querystring: { phone?: string } }>('/console/api/sms', async (request) => {
      // The type given for the query is not checked at run time, and a parameter repeated in the
      // address arrives as an array. That case and a missing phone are both read as blank.
      const phone = typeof request.query.phone === 'string' ? request.query.phone : '';
      return { status: 'success', data: readOutbox(db, phone) };
    });
  });
}
