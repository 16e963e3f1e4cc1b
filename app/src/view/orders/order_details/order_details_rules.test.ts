/*
 * Pins down the pure rules behind the order details screen with tables of inputs and expected
 * results. Each table feeds plain values or small partial orders to one or two rules, so no
 * rendering or server is needed. The status numbers are written out as literals, which means a
 * change to the numeric order statuses fails here as well as a change to the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryStartGap,
  customerPicture,
  customerStars,
  detailBlocks,
  initialPriceField,
  nextStep,
  paidState,
  progressStep,
  shippingCostText,
  valueText,
  visibleAction,
} from './order_details_rules';

describe('price texts', () => {
  // Only the exact text '5' turns into '0'; the number 5 and other values keep their own text.
  it.each([
    ['5', '0'],
    [5, '5'],
    [undefined, '0'],
    ['12.5', '12.5'],
    [7.25, '7.25'],
  ])('shipping cost %j shows %s', (value, shown) => {
    expect(shippingCostText(value)).toBe(shown);
  });

  // Strings pass through unchanged, without added quotes, and a missing value takes the fallback,
  // which is '0' unless the caller gives another.
  it('shows any other value through its text form', () => {
    expect([valueText(3), valueText('3'), valueText(undefined), valueText(undefined, 'لا يوجد')]).toEqual(['3', '3', '0', 'لا يوجد']);
  });

  // A zero or missing price leaves the field empty, so the courier does not have to delete a 0
  // before typing.
  it.each([
    ['0', ''],
    [undefined, ''],
    ['45', '45'],
  ])('the goods price field starts from %j as %j', (price, field) => {
    expect(initialPriceField(price)).toBe(field);
  });
});

describe('customer picture', () => {
  // The base ends in a slash while the second row's image does not. They still match, because
  // `customerPicture` drops one trailing slash from the base before comparing.
  const storage = 'http://host/storage/app/';
  it.each([
    ['http://host/storage/app/u.jpg', 'http://host/storage/app/u.jpg'],
    ['http://host/storage/app', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('%j gives %j', (image, picture) => {
    expect(customerPicture(image, storage)).toBe(picture);
  });
});

describe('action visibility', () => {
  // An open order with `isOffered` undefined gives no action, since the rule compares strictly
  // with 0 and 1. Status 3 ignores `isOffered`, while status 2 needs it to be 1. Rating is offered
  // only on an explicit 0, so an undefined flag at status 4 hides it.
  it.each([
    [1, 0, undefined, 'makeOffer'],
    [1, 1, undefined, 'withdrawOffer'],
    [1, undefined, undefined, undefined],
    [2, 1, undefined, 'startDelivery'],
    [2, 0, undefined, undefined],
    [3, 0, undefined, 'markDelivered'],
    [3, 1, 1, 'markDelivered'],
    [4, 1, 0, 'rateCustomer'],
    [4, 1, 1, undefined],
    [4, 1, undefined, undefined],
    [5, 1, 0, undefined],
    [0, 0, 0, undefined],
  ])('status %s, isOffered %s, reted_by_shipper %s: %s', (status, isOffered, retedByShipper, action) => {
    expect(visibleAction({ status, isOffered, retedByShipper })).toBe(action);
  });
});

describe('blocks by status', () => {
  // Lists the names of the blocks that are switched on, in the order the object literal in
  // `detailBlocks` declares them. Reordering those keys would fail the exact comparison below.
  const shownBlocks = (status: number) =>
    Object.entries(detailBlocks(status))
      .filter(([, shown]) => shown)
      .map(([block]) => block);

  // The customer block appears from status 2 upwards, so a cancelled order, status 5, still has it
  // while payment and breakdown disappear.
  it.each([
    [0, ['payment', 'breakdown']],
    [1, ['payment', 'breakdown']],
    [2, ['payment', 'goodsPrice', 'invoice', 'editInvoice', 'pickBill', 'breakdown', 'customer']],
    [3, ['payment', 'goodsPrice', 'saveChange', 'invoice', 'editInvoice', 'breakdown', 'customer']],
    [4, ['payment', 'invoice', 'breakdown', 'customer']],
    [5, ['cancelledBar', 'customer']],
  ])('status %s shows %j', (status, blocks) => {
    expect(shownBlocks(status)).toEqual(blocks);
  });
});

describe('start delivery check', () => {
  // '0.00' counts as no price because the rule compares the number and not the text. The empty
  // field is ruled out separately.
  it.each([
    ['120', true, undefined],
    ['0', true, 'price'],
    ['0.00', true, 'price'],
    ['', true, 'price'],
    ['120', false, 'invoice'],
    ['0', false, 'invoiceAndPrice'],
    ['', false, 'invoiceAndPrice'],
  ])('price %j with bill picked %s lacks %s', (price, picked, gap) => {
    expect(deliveryStartGap(price, picked)).toBe(gap);
  });
});

describe('customer stars', () => {
  // For '3.5' the fourth star has 3.5 - 3 = 0.5 left and is half; for '2.4' the third has only 0.4
  // left and stays empty. Rates above 5 are capped, and text that is no number counts as 0.
  it.each([
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
    ['0', ['empty', 'empty', 'empty', 'empty', 'empty']],
    ['4', ['full', 'full', 'full', 'full', 'empty']],
    ['3.5', ['full', 'full', 'full', 'half', 'empty']],
    ['2.4', ['full', 'full', 'empty', 'empty', 'empty']],
    ['5', ['full', 'full', 'full', 'full', 'full']],
    ['7', ['full', 'full', 'full', 'full', 'full']],
    ['not a number', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('rate %j shows %j', (rate, stars) => {
    expect(customerStars(rate)).toEqual(stars);
  });
});

describe('what the order page says comes next', () => {
  // Progress and next step are checked on the same order. An open order stays at step 0 until
  // `isOffered` is 1, then moves to step 1. At status 3 only payment type 3 with payment status 0
  // holds back the delivery.
  it.each([
    // status, isOffered, rated, payment type, payment status, progress step, next step
    [0, undefined, undefined, 1, 0, 0, 'closed'],
    [1, 0, undefined, 1, 0, 0, 'offer'],
    [1, undefined, undefined, 1, 0, 0, 'offer'],
    [1, 1, undefined, 1, 0, 1, 'awaitAnswer'],
    [2, 1, undefined, 1, 0, 2, 'buy'],
    [3, 1, undefined, 3, 0, 3, 'awaitPayment'],
    [3, 1, undefined, 3, 1, 3, 'deliver'],
    [3, 1, undefined, 1, 0, 3, 'deliver'],
    [4, 1, 0, 1, 1, 4, 'rate'],
    [4, 1, 1, 1, 1, 4, 'done'],
    [5, 0, undefined, 1, 0, 5, 'cancelled'],
  ])('status %i, offered %j, rated %j, payment %i/%i: step %i, %s', (status, isOffered, retedByShipper, paymentType, paymentStatus, step, next) => {
    const order = { status, isOffered, retedByShipper, paymentType, paymentStatus };
    expect(progressStep(order)).toBe(step);
    expect(nextStep(order)).toBe(next);
  });

  // Type 0 gives undefined even with a payment status of 1, and a missing payment status gives
  // undefined whatever the type.
  it.each([
    [1, 0, 'unpaid'],
    [1, 1, 'paid'],
    [3, 0, 'unpaid'],
    [3, 1, 'paid'],
    [0, 1, undefined],
    [3, undefined, undefined],
  ])('payment type %i with payment status %j is %j', (paymentType, paymentStatus, state) => {
    expect(paidState({ paymentType, paymentStatus })).toBe(state);
  });
});
