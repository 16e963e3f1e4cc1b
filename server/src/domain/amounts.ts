import type { Platform } from './platform.js';
import { commissionPercent } from './settings.js';
import { prepared } from '../db/prepared.js';

const round = (value: number): number => Math.round(value * 100) / 100;

/**
 * The courier's money figures over his delivered orders: the platform takes its commission from the delivery
 * charges, discounts are borne by the courier, and the goods price passes through to the shop.
 */
export function courierAmounts(platform: Platform, courierId: number): Record<string, number> {
  const row = prepared(platform.db, 
      `SELECT count(*) AS orders_count,
              coalesce(sum(CAST(price AS REAL)), 0) AS orders_price,
              coalesce(sum(shipping_cost), 0) AS shipping_price,
              coalesce(sum(discount), 0) AS discount,
              coalesce(sum(CASE WHEN payment_type = 1 THEN CAST(price AS REAL) + shipping_cost - discount ELSE 0 END), 0) AS payment_cash,
              coalesce(sum(CASE WHEN payment_type = 1 THEN 0 ELSE CAST(price AS REAL) + shipping_cost - discount END), 0) AS payment_online
       FROM orders WHERE shipper_id = ? AND status = 4`,
    )
    .get(courierId) as Record<string, number>;
  const commission = (row.shipping_price * commissionPercent(platform.db)) / 100;
  const shipperAmount = row.shipping_price - commission;
  return {
    orders_price: round(row.orders_price),
    orders_count: row.orders_count,
    shipping_price: round(row.shipping_price),
    shipper_amount: round(shipperAmount),
    commission: round(commission),
    discount: round(row.discount),
    payment_cash: round(row.payment_cash),
    payment_wallet: 0,
    payment_online: round(row.payment_online),
    charge_wallet: 0,
    deserved_amount: round(shipperAmount - row.discount),
  };
}
