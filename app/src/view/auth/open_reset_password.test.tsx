/*
 * Checks that the lazily loaded new-password screen passes on the phone and code, using a stub
 * that prints both.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';

vi.mock('./reset_password', () => ({
  ResetPassword: ({ phone, code }: { phone: string; code: string }) => <p>{`reset ${phone} ${code}`}</p>,
}));

const { ResetPasswordScreen } = await import('./open_reset_password');

describe('ResetPasswordScreen', () => {
  it('shows the new-password screen once loaded, with the phone and the code', async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <ResetPasswordScreen phone="0551234567" code="1234" />
      </Suspense>,
    );
    // Has to be awaited: the first render suspends and shows "loading" until the stubbed module
    // arrives.
    expect(await screen.findByText('reset 0551234567 1234')).toBeTruthy();
  });
});
