/*
 * Checks the order records against small JSON objects, then the execution time text and the
 * payment rules. The record tests look at defaults for absent keys, at values kept in the type
 * they came in, and at refusals, which must be RecordUnreadable and not just any error. The last
 * two groups are plain tables of input and result.
 */
import { describe, expect, it } from 'vitest';
import { RecordUnreadable } from './json_reader';
import { Order } from './order';
import { OrderDetails } from './order_details';
import { ErData } from './er_data';
import { executionTimeText } from './execution_time';
import { awaitsElectronicPayment, paymentMethodId } from './payment';

/**
 * Names no zone, so it is read as local time and the year check below holds wherever the tests
 * run.
 */
const created = '2024-03-05T09:07:00';

describe('Order', () => {
  it('reads the card fields, with "" for a null type title', () => {
    const order = Order.fromJson({ id: 7, type_title: null, created_at: created, status: 3, price: 12.5, type_image: 'x.png' });
    expect(order).toMatchObject({ id: 7, typeTitle: '', status: 3, price: 12.5, typeImage: 'x.png' });
    expect(order.createdAt.getFullYear()).toBe(2024);
  });

  // Apart from the first and last rows, created_at is valid, so the refusal comes from the field
  // named in the row.
  it.each([
    ['missing created_at', { id: 1 }],
    ['text id', { id: '1', created_at: created }],
    ['number type_title', { type_title: 4, created_at: created }],
    ['fractional status', { status: 1.5, created_at: created }],
    ['created_at that is no date', { created_at: 'soon' }],
  ])('refuses %s', (_case, json) => {
    expect(() => Order.fromJson(json)).toThrow(RecordUnreadable);
  });
});

describe('OrderDetails', () => {
  it('applies the defaults of an order that carries almost nothing', () => {
    const order = OrderDetails.fromJson({ id: 3, created_at: created });
    expect(order).toMatchObject({ status: 0, price: '0', discount: '0', shippingCost: '0', total: '0', items: [] });
    expect(order.userData).toEqual(new ErData());
    // Comparing with a new ErData would still pass if that class itself began with an id, so the
    // absent id is checked separately.
    expect(order.userData.id).toBeUndefined();
  });

  it('keeps "any" fields in the JSON type they came in and reads the nested records', () => {
    // Keys the model does not read, such as addition_service_value, must not make the order
    // unreadable, whatever they hold.
    const order = OrderDetails.fromJson({
      id: 3,
      created_at: created,
      shipping_cost: 5,
      total: '40.5',
      comment: 'fragile',
      addition_service_value: { dropped: true },
      items: [{ id: 1, title: 'Milk', quantity: 2, created_at: created, updated_at: created }],
      user_data: { id: 9, name: 'Sara', rate: null, payment_type: 'dropped' },
      user_static: { rate: '4', rate_count: 2 },
    });
    expect(order).toMatchObject({ shippingCost: 5, total: '40.5', comment: 'fragile' });
    expect(order.items.map((item) => [item.title, item.quantity])).toEqual([['Milk', 2]]);
    // A null rate becomes "0" like an absent one, and texts that were not sent read as "".
    expect(order.userData).toMatchObject({ id: 9, name: 'Sara', rate: '0', gender: '', ip: '' });
    expect(order.userStatic).toMatchObject({ rate: '4', rateCount: 2 });
  });

  it.each([
    ['a number price', { price: 10 }],
    ['a text status', { status: '2' }],
    ['user_data that is a list', { user_data: [] }],
    ['items that is an object', { items: {} }],
    ['an item without updated_at', { items: [{ created_at: created }] }],
    ['a customer id as text', { user_data: { id: '9' } }],
  ])('refuses %s', (_case, json) => {
    // The valid created_at is always supplied, so a missing date cannot be what causes the throw.
    expect(() => OrderDetails.fromJson({ created_at: created, ...json })).toThrow(RecordUnreadable);
  });
});

describe('executionTimeText', () => {
  // The year keeps four digits, as in 0999, and the milliseconds keep three, so ".120" does not
  // shrink to ".12".
  it.each([
    ['2024-03-05T14:07:09.120Z', '2024-03-05 14:07:09.120Z'],
    ['0999-01-02T03:04:05.006Z', '0999-01-02 03:04:05.006Z'],
    ['2024-12-31T23:59:59.000Z', '2024-12-31 23:59:59.000Z'],
  ])('writes %s as %s in UTC', (moment, text) => {
    expect(executionTimeText(new Date(moment))).toBe(text);
  });
});

describe('payment', () => {
  // Type 1 has an id of its own; 0, 3 and an absent type share the other one, so an unset type
  // still yields an id.
  it.each([
    [1, 'QH66FnHjWpL='],
    [0, 'Gil6qL9kvuR='],
    [3, 'Gil6qL9kvuR='],
    [undefined, 'Gil6qL9kvuR='],
  ])('payment type %s is sent as %s', (type, id) => {
    expect(paymentMethodId(type)).toBe(id);
  });

  // Both conditions must hold: type 3 waits only with status 0. An undefined status is not taken
  // as 0, so that order does not wait.
  it.each([
    [3, 0, true],
    [3, 1, false],
    [1, 0, false],
    [3, undefined, false],
  ])('type %s with payment status %s awaits payment: %s', (type, status, waits) => {
    expect(awaitsElectronicPayment(type, status)).toBe(waits);
  });
});
