import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createElement, Suspense, type ReactElement } from 'react';
import { navigatorKey } from '../navigator';

/** Each screen loaded on demand draws its name and the props it was given. */
function standIn(name: string) {
  return (props: object) => <p>{`${name} ${JSON.stringify(props)}`}</p>;
}

vi.mock('./open_location/select_current_location_page', () => ({ SelectCurrentLocationPage: standIn('map') }));
vi.mock('./chat_room/chat_room_page', () => ({ ChatRoomPage: standIn('chat') }));
vi.mock('./orders/order_details/order_details_page', () => ({ OrderDetailsPage: standIn('details') }));
vi.mock('./auth/reset_password', () => ({ ResetPassword: standIn('reset') }));
vi.mock('./auth/otp_confirm_code_page', () => ({ OtpConfirmCodePage: standIn('code') }));

const { openLocationViewer } = await import('./open_location/open_location_viewer');
const { openChatRoom } = await import('./chat_room/open_chat_room');
const { openOrderDetails, replaceWithOrderDetails } = await import('./orders/order_details/open_order_details');
const { ResetPasswordScreen } = await import('./auth/open_reset_password');
const { OtpConfirmCodeScreen } = await import('./auth/open_otp_confirm_code');

/** The one page the opener hands the navigator through `method`. */
function pushedBy(method: 'push' | 'pushReplacement', open: () => unknown): ReactElement {
  const pushes = vi.spyOn(navigatorKey, method).mockResolvedValue(undefined as never);
  open();
  expect(pushes).toHaveBeenCalledTimes(1);
  const page = pushes.mock.calls[0][0] as ReactElement;
  pushes.mockRestore();
  return page;
}

describe('screens loaded on demand', () => {
  it.each([
    ['the map, centred on the point', () => pushedBy('push', () => openLocationViewer(24.7136, 46.6753)), 'map', { lat: 24.7136, lng: 46.6753 }],
    ['the chat room, with its name, order and customer', () => pushedBy('push', () => openChatRoom('Sara', 15, 40)), 'chat', { name: 'Sara', orderId: 15, customerId: 40 }],
    ['the order details', () => pushedBy('push', () => openOrderDetails(15)), 'details', { orderId: 15 }],
    ['fresh order details in place of the screen', () => pushedBy('pushReplacement', () => replaceWithOrderDetails(16)), 'details', { orderId: 16 }],
    ['the new-password screen, with the phone and the code', () => createElement(ResetPasswordScreen, { phone: '0551234567', code: '1234' }), 'reset', { phone: '0551234567', code: '1234' }],
    ['the code screen, with the phone, the account and the mode', () => createElement(OtpConfirmCodeScreen, { phone: '0551234567', userId: 12, isPasswordReset: true }), 'code', { phone: '0551234567', userId: 12, isPasswordReset: true }],
  ])('%s is drawn once its code is in', async (_case, page, name, props) => {
    render(<Suspense fallback={<p>loading</p>}>{page()}</Suspense>);
    expect(await screen.findByText(`${name} ${JSON.stringify(props)}`)).toBeTruthy();
  });
});
