/*
 * Checks that four screens loaded on demand are drawn with the props they were opened with. The
 * page modules are replaced by small components that print a name and their props as JSON, and the
 * openers are imported after that. Each case renders an opener's element inside Suspense and waits
 * for the printed text.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createElement, Suspense, type ReactElement } from 'react';
import { navigatorKey } from '../navigator';

/**
 * Each screen loaded on demand draws its name and the props it was given. The order details and the chat room
 * open by route name, so the route table's test covers them.
 */
function standIn(name: string) {
  return (props: object) => <p>{`${name} ${JSON.stringify(props)}`}</p>;
}

// Vitest moves vi.mock calls above the imports. The factories can still use standIn, because a
// function declaration is ready before the module's statements run.
vi.mock('./open_location/select_current_location_page', () => ({ SelectCurrentLocationPage: standIn('map') }));
vi.mock('./auth/reset_password', () => ({ ResetPassword: standIn('reset') }));
vi.mock('./auth/otp_confirm_code_page', () => ({ OtpConfirmCodePage: standIn('code') }));
vi.mock('./auth/complete_profile_data_page', () => ({ CompleteProfileDataPage: standIn('profile') }));

const { openLocationViewer } = await import('./open_location/open_location_viewer');
const { ResetPasswordScreen } = await import('./auth/open_reset_password');
const { OtpConfirmCodeScreen } = await import('./auth/open_otp_confirm_code');
const { CompleteProfileScreen } = await import('./auth/open_complete_profile');

/** The one page the opener hands the navigator through `method`. */
function pushedBy(method: 'push', open: () => unknown): ReactElement {
  // The spy takes the place of the navigator's own method, so nothing is really opened. It
  // resolves to undefined, so an opener that awaits it can go on.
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
    ['the new-password screen, with the phone and the code', () => createElement(ResetPasswordScreen, { phone: '0551234567', code: '1234' }), 'reset', { phone: '0551234567', code: '1234' }],
    ['the code screen, with the phone, the account and the mode', () => createElement(OtpConfirmCodeScreen, { phone: '0551234567', userId: 12, isPasswordReset: true }), 'code', { phone: '0551234567', userId: 12, isPasswordReset: true }],
    ['the profile form the sign-in after an activation opens', () => createElement(CompleteProfileScreen), 'profile', {}],
  ])('%s is drawn once its code is in', async (_case, page, name, props) => {
    render(<Suspense fallback={<p>loading</p>}>{page()}</Suspense>);
    // findByText keeps looking until the lazy code has loaded. The match is on JSON text, so the
    // expected props must list their keys in the order the element has them: the map case looks
    // for `map {"lat":24.7136,"lng":46.6753}`.
    expect(await screen.findByText(`${name} ${JSON.stringify(props)}`)).toBeTruthy();
  });
});
