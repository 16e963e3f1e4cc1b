import { refreshCourierRecord } from '../../repository/courier_refresh';

let early: Promise<unknown> | undefined;

/** Starts the courier check home opens with while the splash is still shown, so home opens with its answer. */
export function checkCourierBeforeHome(): void {
  early = refreshCourierRecord();
}

/** The check home opens with: the one started for it before it opened, else a new one. */
export function openingCourierCheck(): Promise<unknown> {
  const check = early ?? refreshCourierRecord();
  early = undefined;
  return check;
}
