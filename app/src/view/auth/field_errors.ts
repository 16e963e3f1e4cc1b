import { useState } from 'react';

/**
 * The message each field shows after a failed check: set all at once by the check, and each gone as soon as
 * its own field's value changes, so a mended field never keeps saying it is wrong.
 */
export function useFieldErrors<E extends object>() {
  const [errors, setErrors] = useState<E>({} as E);
  /** `set` for the field `key`, clearing that field's message with each change. */
  const typed =
    (key: keyof E, set: (value: string) => void) =>
    (value: string): void => {
      set(value);
      setErrors((shown) => ({ ...shown, [key]: undefined }) as E);
    };
  return { errors, setErrors, typed };
}
