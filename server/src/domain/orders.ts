import type Database from 'better-sqlite3';
import { now } from './clock.js';
import { prepared } from '../db/prepared.js';
import { keptUntilWrite } from '../db/kept_reads.js';

export const STATUS_OPEN = 1;
export const STATUS_ACCEPTED = 2;
export const STATUS_ON_THE_WAY = 3;
export const STATUS_DELIVERED = 4;
export const STATUS_CANCELLED = 5;
/** Request value only: every status. */
export const STATUS_ALL = 6;

export const PAYMENT_UNSET = 0;
export const PAYMENT_CASH = 1;
export const PAYMENT_ONLINE = 3;

export interface OrderRow {
  id: number;
  code: string;
  customer_id: number;
  shipper_id: number | null;
  category_id: number;
  status: number;
  payment_type: number;
  payment_status: number;
  price: string;
  shipping_cost: number;
  discount: number;
  addition_service: number;
  addition_service_cost: string;
  comment: string | null;
  note: string | null;
  place: string | null;
  shop_name: string | null;
  package_type: number;
  source_lat: string;
  source_lng: string;
  destination_lat: string;
  destination_lng: string;
  destination_address_name: string | null;
  invoice: string | null;
  payment_method_id: string | null;
  execution_time: string | null;
  reted_by_client: number;
  reted_by_shipper: number;
  created_at: string;
  updated_at: string;
}

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function hasOffer(db: Database.Database, courierId: number, orderId: number): boolean {
  return prepared(db, 'SELECT 1 FROM offers WHERE order_id = ? AND shipper_id = ?').get(orderId, courierId) !== undefined;
}

/** A courier works on an order while his offer on it stands, and once he carries it. */
export function courierWorksOnOrder(db: Database.Database, courierId: number, orderId: number): boolean {
  const order = findOrder(db, orderId);
  if (!order) return false;
  if (order.shipper_id === courierId) return true;
  return order.status === STATUS_OPEN && hasOffer(db, courierId, orderId);
}

/**
 * Open orders are visible to every courier; later on, to the one who carries it, and a cancelled order also to
 * those whose offer stood when it was cancelled (they are told of the cancellation and open it).
 */
export function courierMaySee(db: Database.Database, order: OrderRow, courierId: number): boolean {
  if (order.status === STATUS_OPEN || order.shipper_id === courierId) return true;
  return order.status === STATUS_CANCELLED && order.shipper_id === null && hasOffer(db, courierId, order.id);
}

export interface OrderQuery {
  courierId: number;
  own: boolean;
  status: number;
  page: number;
  pageSize: number;
}

/** An order of a list, with the title and picture of its type. */
export interface ListedOrder extends Pick<OrderRow, 'id' | 'code' | 'price' | 'status' | 'category_id' | 'destination_lat' | 'destination_lng' | 'created_at'> {
  type_title: string | null;
  type_image: string | null;
}

const LISTED_COLUMNS = 'o.id, o.code, o.price, o.status, o.category_id, o.destination_lat, o.destination_lng, o.created_at, c.title_general AS type_title, c.image AS type_image';

/**
 * The courier's own orders: those he carries, and the open ones his offer stands on (not carried by him, so the
 * two parts never overlap). Each part is read in id order from its own index and the two are merged, so a page
 * costs its rows rather than a check of the offers of every open order.
 */
function ownOrderIds(status: number): string {
  const carried = `SELECT id FROM orders WHERE shipper_id = @courier${status === STATUS_ALL ? '' : ' AND status = @status'}`;
  if (status !== STATUS_ALL && status !== STATUS_OPEN) return carried;
  // CROSS JOIN keeps the courier's offers as the outer loop; left to itself the planner walks every open order.
  return `${carried} UNION ALL
    SELECT f.order_id FROM offers f CROSS JOIN orders o ON o.id = f.order_id
    WHERE f.shipper_id = @courier AND o.status = ${STATUS_OPEN} AND o.shipper_id IS NOT @courier`;
}

function readOrderPage(db: Database.Database, query: OrderQuery): { rows: ListedOrder[]; total: number } {
  const params: Record<string, number> = { courier: query.courierId, status: query.status, limit: query.pageSize, offset: (query.page - 1) * query.pageSize };
  if (query.own) {
    const ids = ownOrderIds(query.status);
    // The page is cut from the ids alone; only its rows are read in full.
    const rows = prepared(
      db,
      `SELECT ${LISTED_COLUMNS}
       FROM (${ids} ORDER BY 1 DESC LIMIT @limit OFFSET @offset) p
       JOIN orders o ON o.id = p.id LEFT JOIN categories c ON c.id = o.category_id
       ORDER BY o.id DESC`,
    ).all(params) as ListedOrder[];
    const { n } = prepared(db, `SELECT count(*) AS n FROM (${ids})`).get(params) as { n: number };
    return { rows, total: n };
  }
  if (query.status !== STATUS_ALL && query.status !== STATUS_OPEN) return { rows: [], total: 0 };
  // The open orders' index holds every listed column, so skipping to a late page reads no table rows.
  const rows = prepared(
    db,
    `SELECT ${LISTED_COLUMNS}
     FROM (SELECT id, code, price, status, category_id, destination_lat, destination_lng, created_at
           FROM orders WHERE status = ${STATUS_OPEN} ORDER BY id DESC LIMIT @limit OFFSET @offset) o
     LEFT JOIN categories c ON c.id = o.category_id
     ORDER BY o.id DESC`,
  ).all(params) as ListedOrder[];
  const { n } = prepared(db, `SELECT count(*) AS n FROM orders WHERE status = ${STATUS_OPEN}`).get() as { n: number };
  return { rows, total: n };
}

/** Pages and their totals until the next write: paging through a list does not count it again for every page. */
const keptPages = keptUntilWrite<{ rows: readonly ListedOrder[]; total: number }>(2000);

/**
 * One page of the new orders (open ones) or of the courier's own (carried, or offered on while open). The same
 * page read again before a write is the same object, its rows shared between callers and frozen.
 */
export function orderPage(db: Database.Database, query: OrderQuery): { rows: readonly ListedOrder[]; total: number } {
  const key = `${query.own ? `own:${query.courierId}` : 'new'}:${query.status}:${query.page}:${query.pageSize}`;
  return keptPages(db, key, () => {
    const read = readOrderPage(db, query);
    return { rows: Object.freeze(read.rows.map((row) => Object.freeze(row))), total: read.total };
  });
}

export function touch(db: Database.Database, orderId: number, changes: Partial<OrderRow>): void {
  const columns = Object.keys(changes);
  const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
  const at = now();
  db.transaction(() => {
    if (changes.status !== undefined) {
      prepared(db, 'INSERT INTO order_events (order_id, status, created_at) SELECT id, @status, @at FROM orders WHERE id = @id AND status != @status')
        .run({ id: orderId, status: changes.status, at });
    }
    prepared(db, `UPDATE orders SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run({ ...changes, updated_at: at, id: orderId });
  })();
}

/** The statuses an order went through, with when: open at its creation, then each change. */
export function statusHistory(db: Database.Database, order: OrderRow): Array<{ status: number; at: string }> {
  const changes = prepared(db, 'SELECT status, created_at AS at FROM order_events WHERE order_id = ? ORDER BY id').all(order.id) as Array<{ status: number; at: string }>;
  return [{ status: STATUS_OPEN, at: order.created_at }, ...changes];
}

export function orderTotal(order: OrderRow): number {
  const total = Number(order.price) + order.shipping_cost + Number(order.addition_service_cost) * order.addition_service - order.discount;
  return Math.round(total * 100) / 100;
}

/** Couriers who hear about an order: its carrier, or while it is open those with a standing offer. */
export function orderCouriers(db: Database.Database, order: OrderRow): number[] {
  if (order.shipper_id !== null) return [order.shipper_id];
  return (prepared(db, 'SELECT shipper_id FROM offers WHERE order_id = ?').all(order.id) as Array<{ shipper_id: number }>).map((row) => row.shipper_id);
}
