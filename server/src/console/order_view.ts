import type Database from 'better-sqlite3';
import { findUser } from '../domain/couriers.js';
import type { Language } from '../domain/english_words.js';
import { orderDetailsJson } from '../domain/order_records.js';
import { statusHistory, type OrderRow } from '../domain/orders.js';
import { prepared } from '../db/prepared.js';

function party(db: Database.Database, id: number | null): { id: number; name: string; phone: string } | null {
  const user = id === null ? undefined : findUser(db, id);
  return user ? { id: user.id, name: user.name ?? '', phone: user.phone } : null;
}

/**
 * One order as the console's order page shows it: the courier's detail record (items, goods price, invoice,
 * payment) seen by its carrier, with both parties, every standing offer and the statuses it went through.
 */
export function consoleOrder(db: Database.Database, origin: string, order: OrderRow, language: Language): Record<string, unknown> {
  const offers = prepared(db,
    `SELECT f.shipper_id, u.name, u.phone, f.shipping, f.created_at
     FROM offers f JOIN users u ON u.id = f.shipper_id WHERE f.order_id = ? ORDER BY f.created_at, f.id`,
  ).all(order.id);
  return {
    ...orderDetailsJson(db, origin, order, order.shipper_id ?? 0, language),
    customer: party(db, order.customer_id),
    shipper: party(db, order.shipper_id),
    payment_method_id: order.payment_method_id,
    execution_time: order.execution_time,
    offers,
    history: statusHistory(db, order),
  };
}
