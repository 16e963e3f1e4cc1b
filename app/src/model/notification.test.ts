/*
 * Checks how a notification is read from the backend's JSON and what the list derives from it: the
 * creation time text, the card's icon and colour, and the place a tap leads to. The derived
 * results are tested on notifications built through fromJson, so reading and deriving are covered
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json_reader';
import { Notification, notificationIcon, notificationTarget } from './notification';

/**
 * Supplies the required created_at and a title; the given fields are spread last, so a case can
 * override either one.
 */
const entry = (fields: JsonMap) => Notification.fromJson({ created_at: '2024-03-01T10:20:30.000000Z', title: 'x', ...fields });

describe('Notification', () => {
  it('reads the keys it shows and uses', () => {
    const notification = entry({
      id: 5,
      user_sender_id: 40,
      user_sender_name: 'Sara',
      user_reciever_id: 7,
      item_id: 15,
      data: 'body',
      title: 'رسالة جديدة',
      order_status: null,
      read_at: null,
    });
    expect(notification).toMatchObject({ id: 5, userSenderId: 40, userSenderName: 'Sara', userRecieverId: 7, itemId: 15, data: 'body', title: 'رسالة جديدة' });
    // A null in the JSON must read as undefined, because the icon and tap rules test for undefined
    // only.
    expect(notification.orderStatus).toBeUndefined();
    expect(notification.createdAt.toISOString()).toBe('2024-03-01T10:20:30.000Z');
  });

  // An undefined created_at overwrites the valid default below and so counts as missing. The other
  // rows give a text that is no date, an id sent as text and a fraction.
  it.each([
    [{ created_at: undefined }],
    [{ created_at: 'yesterday' }],
    [{ item_id: '15' }],
    [{ order_status: 2.5 }],
  ])('refuses %j', (fields) => {
    expect(() => Notification.fromJson({ title: 'x', created_at: '2024-03-01T10:20:30Z', ...(fields as JsonMap) })).toThrow();
  });

  // Zero microseconds are dropped and others kept: ".123456" shows all six digits. An offset is
  // converted to UTC, so 13:20 at +03:00 shows as 10:20 with "Z". A text without a zone keeps its
  // own digits and gets no "Z".
  it.each([
    ['2024-03-01T10:20:30.000000Z', '2024-03-01 10:20:30.000Z'],
    ['2024-03-01T10:20:30.123456Z', '2024-03-01 10:20:30.123456Z'],
    ['2024-03-01T13:20:30+03:00', '2024-03-01 10:20:30.000Z'],
    ['2024-03-01 10:20:30', '2024-03-01 10:20:30.000'],
  ])('shows the creation time %s as %s', (created, text) => {
    expect(entry({ created_at: created }).createdAtText).toBe(text);
  });
});

describe('notification card', () => {
  // The title decides only while there is no order status: the same offer title turns from grey to
  // green once status 4 is present. Status 0 counts as present.
  it.each([
    [{ title: 'عرض جديد' }, { icon: 'check', color: '#BDBDBD' }],
    [{ title: 'New offer' }, { icon: 'check', color: '#BDBDBD' }],
    [{ title: 'رسالة' }, { icon: 'chat', color: '#64B5F6' }],
    [{ title: 'عرض جديد', order_status: 4 }, { icon: 'check', color: '#4CAF50' }],
    [{ order_status: 2 }, { icon: 'check', color: '#64B5F6' }],
    [{ order_status: 0 }, { icon: 'check', color: '#64B5F6' }],
  ])('%j shows %j', (fields, icon) => {
    expect(notificationIcon(entry(fields))).toEqual(icon);
  });

  // Having an order status picks the order branch even when a receiver is set. If an id that
  // branch needs is absent, the tap leads nowhere and does not fall back to the other branch.
  it.each([
    ['an order status opens the order', { order_status: 3, item_id: 15, user_reciever_id: 7 }, { kind: 'order', orderId: 15 }],
    ['a chat opens the chat room', { item_id: 15, user_sender_id: 40, user_sender_name: 'Sara', user_reciever_id: 7 }, { kind: 'chat', name: 'Sara', orderId: 15, customerId: 40 }],
    ['a chat without a sender name opens it untitled', { item_id: 15, user_sender_id: 40, user_reciever_id: 7 }, { kind: 'chat', name: '', orderId: 15, customerId: 40 }],
    ['no order status and no receiver leads nowhere', { item_id: 15, user_sender_id: 40 }, undefined],
    ['an order status without the order leads nowhere', { order_status: 3 }, undefined],
    ['a chat without the sender leads nowhere', { item_id: 15, user_reciever_id: 7 }, undefined],
  ])('%s', (_, fields, target) => {
    expect(notificationTarget(entry(fields as JsonMap))).toEqual(target);
  });
});
