/*
 * Checks that the lazily loaded code screen passes its props on, with the page replaced by a stub
 * that prints them.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';

vi.mock('./otp_confirm_code_page', () => ({
  OtpConfirmCodePage: ({ phone, userId, isPasswordReset }: { phone: string; userId: number; isPasswordReset: boolean }) => (
    <p>{`code ${phone} ${userId} ${isPasswordReset}`}</p>
  ),
}));

/**
 * `vi.mock` is hoisted, so the stub is registered before this import runs.
 */
const { OtpConfirmCodeScreen } = await import('./open_otp_confirm_code');

describe('OtpConfirmCodeScreen', () => {
  it('shows the code screen once loaded, with the phone, the account and the mode', async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <OtpConfirmCodeScreen phone="0551234567" userId={12} isPasswordReset />
      </Suspense>,
    );
    // `findByText` waits, since the fallback shows until the lazy module resolves.
    expect(await screen.findByText('code 0551234567 12 true')).toBeTruthy();
  });
});
