import type { ReactElement } from 'react';
import { OrderList } from './order_list';

/** The new orders open to the courier. */
export function AllOrdersPage(): ReactElement {
  return <OrderList newOrders />;
}
