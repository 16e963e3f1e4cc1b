import { vi } from 'vitest';
import { showToast } from '../platform/toast';

/** The texts of the toasts shown so far, in order; for test files that mock the toast module. */
export const shownToasts = (): string[] => vi.mocked(showToast).mock.calls.map(([text]) => text);
