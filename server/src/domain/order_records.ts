/*
 * Shapes order rows into the JSON records of the order lists and of the order's detail view. The
 * list entry is built from its row alone, while the detail view runs further queries for the
 * category, both parties, their ratings and unread counts, the items and the courier's offer.
 * Category titles are translated into the caller's language here, and stored picture names are
 * turned into addresses from `origin`.
 */
import type Database from 'better-sqlite3';
import { findUser, rateSummary, type UserRow } from './couriers.js';
import { hasOffer, orderTotal, type ListedOrder, type OrderRow } from './orders.js';
import { unreadCount } from './notifications.js';
import { pictureUrl } from './pictures.js';
import { prepared } from '../db/prepared.js';
import { inLanguage, type Language } from './english_words.js';

interface CategoryRow {
  title_general: string;
  image: string;
}

function category(db: Database.Database, id: number): CategoryRow | undefined {
  return prepared(db, 'SELECT title_general, image FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

/** One entry of the order lists. */
export function orderSummaryJson(order: ListedOrder, language: Language): Record<string, unknown> {
  // No query runs here: the type's title and picture come with the row, and a null title stays
  // null rather than being translated.
  return {
    id: order.id,
    code: order.code,
    price: order.price,
    type_image: order.type_image,
    type_title: order.type_title === null ? null : inLanguage(order.type_title, language),
    created_at: order.created_at,
    status: order.status,
    type: order.category_id,
    destination_lat: order.destination_lat,
    destination_lng: order.destination_lng,
  };
}

/** A party of the order as embedded in it; pictures as full addresses. */
function partyJson(db: Database.Database, origin: string, user: UserRow | undefined): Record<string, unknown> | null {
  // An order without a carrier passes undefined, which makes the whole party null instead of an
  // object with empty fields.
  if (!user) return null;
  const rates = rateSummary(db, user.id);
  return {
    id: user.id,
    type_id: user.type_id,
    name: user.name ?? '',
    email: user.email,
    phone: user.phone,
    gender: user.gender ?? '',
    id_number: user.id_number,
    image: pictureUrl(origin, user.image),
    id_card: pictureUrl(origin, user.id_card),
    license: pictureUrl(origin, user.license),
    rate: rates.rate,
    rate_count: rates.rate_count,
    is_active: user.is_active,
    is_verified: user.activated,
    unseen_notifications_count: unreadCount(db, user.id),
    ip: user.ip ?? '',
    amount: 0,
    approved: user.approved,
  };
}

/**
 * The short form of a party, with name, rating and picture only. It goes into the details beside
 * the full form and is null in the same cases.
 */
function staticJson(db: Database.Database, origin: string, user: UserRow | undefined): Record<string, unknown> | null {
  if (!user) return null;
  const rates = rateSummary(db, user.id);
  return { name: user.name ?? '', rate: rates.rate, rate_count: rates.rate_count, image: pictureUrl(origin, user.image) };
}

/** The order in full, as the courier `courierId` sees it. */
export function orderDetailsJson(db: Database.Database, origin: string, order: OrderRow, courierId: number, language: Language): Record<string, unknown> {
  const type = category(db, order.category_id);
  const customer = findUser(db, order.customer_id);
  // `shipper_id` is null until a courier carries the order; both shipper fields of the result are
  // then null.
  const shipper = order.shipper_id === null ? undefined : findUser(db, order.shipper_id);
  // These rows go into the result unchanged, so the column names listed here are the field names
  // of each item; renaming or adding one changes the response.
  const items = prepared(db, 'SELECT id, order_id, title, image, quantity, created_at, updated_at, addition_service FROM order_items WHERE order_id = ? ORDER BY id')
    .all(order.id);
  // `courierId` affects only `isOffered`, which says whether that courier has an offer on the
  // order. `total` is worked out on each call rather than stored: price "100", shipping 20, one
  // additional service at "5" and a discount of 10 give 115. `price` itself stays the stored text,
  // and `type_name` is null when the category is not found.
  return {
    id: order.id,
    code: order.code,
    user_data: partyJson(db, origin, customer),
    shipper_data: partyJson(db, origin, shipper),
    payment_status: order.payment_status,
    payment_type: order.payment_type,
    source_lat: order.source_lat,
    source_lng: order.source_lng,
    destination_lat: order.destination_lat,
    destination_lng: order.destination_lng,
    discount: order.discount,
    type: order.category_id,
    type_name: type ? inLanguage(type.title_general, language) : null,
    status: order.status,
    price: order.price,
    comment: order.comment,
    note: order.note,
    invoice: pictureUrl(origin, order.invoice),
    place: order.place,
    created_at: order.created_at,
    destination_addres_name: order.destination_address_name,
    items,
    reted_by_client: order.reted_by_client,
    reted_by_shipper: order.reted_by_shipper,
    shipping_cost: order.shipping_cost,
    deserve_more: 0,
    shop_name: order.shop_name,
    package_type: order.package_type,
    isOffered: hasOffer(db, courierId, order.id) ? 1 : 0,
    total: orderTotal(order),
    addition_service: order.addition_service,
    addition_service_cost: order.addition_service_cost,
    user_static: staticJson(db, origin, customer),
    shipper_static: staticJson(db, origin, shipper),
  };
}
