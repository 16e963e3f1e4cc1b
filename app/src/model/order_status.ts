/**
 * Gives names to the numeric order status codes 0 to 6.
 */
export const OrderStatus = {
  notSet: 0,
  open: 1,
  accepted: 2,
  onTheWay: 3,
  delivered: 4,
  cancelled: 5,
  all: 6,
} as const;
