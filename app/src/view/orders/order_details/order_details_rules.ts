import type { JsonValue } from '../../../model/json_reader';
import { OrderStatus } from '../../../model/order_status';
import type { OrderDetails } from '../../../model/order_details';
import { PaymentType } from '../../../model/payment';

/** A value kept as any JSON type, shown through its text form. */
export function valueText(value: JsonValue | undefined, fallback = '0'): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The backend sends the text "5" for a delivery price not yet set; the number 5 is a real price. */
export function shippingCostText(value: JsonValue | undefined): string {
  return value === '5' ? '0' : valueText(value);
}

export type StarFill = 'full' | 'half' | 'empty';

/** The customer's rating as five stars: whole points full, a remaining half or more a half star, the rest empty. */
export function customerStars(rate: string | undefined): StarFill[] {
  const value = Number(rate ?? '0');
  const points = Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
  return Array.from({ length: 5 }, (_, index): StarFill => {
    if (points >= index + 1) return 'full';
    return points - index >= 0.5 ? 'half' : 'empty';
  });
}

/** The customer's picture, or undefined for the plain circle: the backend sends its bare storage address for no picture. */
export function customerPicture(image: string | undefined, storageBaseUrl: string): string | undefined {
  if (image === undefined || image === '' || image === storageBaseUrl.replace(/\/$/, '')) return undefined;
  return image;
}

export type OrderAction = 'startDelivery' | 'markDelivered' | 'rateCustomer' | 'withdrawOffer' | 'makeOffer';

/** The one action button an order offers the courier, if any. */
export function visibleAction(order: Pick<OrderDetails, 'status' | 'isOffered' | 'retedByShipper'>): OrderAction | undefined {
  const { status, isOffered } = order;
  if (status === OrderStatus.accepted && isOffered === 1) return 'startDelivery';
  if (status === OrderStatus.onTheWay) return 'markDelivered';
  if (status === OrderStatus.delivered && order.retedByShipper === 0) return 'rateCustomer';
  if (status === OrderStatus.open && isOffered === 1) return 'withdrawOffer';
  if (status === OrderStatus.open && isOffered === 0) return 'makeOffer';
  return undefined;
}

export interface DetailBlocks {
  cancelledBar: boolean;
  payment: boolean;
  goodsPrice: boolean;
  saveChange: boolean;
  invoice: boolean;
  editInvoice: boolean;
  pickBill: boolean;
  breakdown: boolean;
  customer: boolean;
}

export function detailBlocks(status: number): DetailBlocks {
  const cancelled = status === OrderStatus.cancelled;
  const buying = status === OrderStatus.accepted || status === OrderStatus.onTheWay;
  return {
    cancelledBar: cancelled,
    payment: !cancelled,
    goodsPrice: buying,
    saveChange: status === OrderStatus.onTheWay,
    invoice: buying || status === OrderStatus.delivered,
    editInvoice: buying,
    pickBill: status === OrderStatus.accepted,
    breakdown: !cancelled,
    customer: status >= OrderStatus.accepted,
  };
}

/** The goods price field starts with the order's price unless that is still zero. */
export function initialPriceField(price: string | undefined): string {
  return price === undefined || price === '0' ? '' : price;
}

/** What start delivery still lacks: the goods price, the picked bill photo, or both; nothing when it may go. */
export type DeliveryStartGap = 'invoiceAndPrice' | 'invoice' | 'price';

export function deliveryStartGap(priceField: string, billPicked: boolean): DeliveryStartGap | undefined {
  const priced = priceField !== '' && Number(priceField) !== 0;
  if (!priced && !billPicked) return 'invoiceAndPrice';
  if (!billPicked) return 'invoice';
  return priced ? undefined : 'price';
}

/**
 * Whether the order as the server now holds it shows that the action went through: the check
 * made after an action whose reply was lost.
 */
export function actionTookEffect(action: OrderAction, order: Pick<OrderDetails, 'status' | 'isOffered' | 'retedByShipper'>): boolean {
  const status = order.status ?? OrderStatus.notSet;
  switch (action) {
    case 'makeOffer':
      return order.isOffered === 1;
    case 'withdrawOffer':
      return status === OrderStatus.open && order.isOffered === 0;
    case 'startDelivery':
      return status === OrderStatus.onTheWay || status === OrderStatus.delivered;
    case 'markDelivered':
      return status === OrderStatus.delivered;
    case 'rateCustomer':
      return order.retedByShipper === 1;
  }
}

/** The step of the progress line the order has reached: an open order reaches "offer sent" only once his offer stands. */
export function progressStep(order: Pick<OrderDetails, 'status' | 'isOffered'>): number {
  const status = order.status ?? OrderStatus.notSet;
  return status === OrderStatus.open && order.isOffered !== 1 ? OrderStatus.notSet : status;
}

/** What the courier does next with the order, said in one line at the top of the screen. */
export type NextStep = 'offer' | 'awaitAnswer' | 'buy' | 'awaitPayment' | 'deliver' | 'rate' | 'done' | 'cancelled' | 'closed';

export function nextStep(order: Pick<OrderDetails, 'status' | 'isOffered' | 'retedByShipper' | 'paymentType' | 'paymentStatus'>): NextStep {
  switch (order.status) {
    case OrderStatus.open:
      return order.isOffered === 1 ? 'awaitAnswer' : 'offer';
    case OrderStatus.accepted:
      return order.isOffered === 1 ? 'buy' : 'closed';
    case OrderStatus.onTheWay:
      return order.paymentType === PaymentType.electronic && order.paymentStatus === 0 ? 'awaitPayment' : 'deliver';
    case OrderStatus.delivered:
      return order.retedByShipper === 0 ? 'rate' : 'done';
    case OrderStatus.cancelled:
      return 'cancelled';
    default:
      return 'closed';
  }
}

/** Where the record says whether the customer has paid: "paid", "unpaid", or undefined when it says nothing. */
export function paidState(order: Pick<OrderDetails, 'paymentType' | 'paymentStatus'>): 'paid' | 'unpaid' | undefined {
  if (order.paymentType === PaymentType.notFixed || order.paymentStatus === undefined) return undefined;
  return order.paymentStatus === 0 ? 'unpaid' : 'paid';
}
