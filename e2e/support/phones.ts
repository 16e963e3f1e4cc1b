let issued = 0;

/**
 * Nine digits as typed beside "+966": "5", a digit 1 to 9, then this worker's index and a count of
 * the numbers it handed out. The worker index keeps workers apart; the process id varies the runs.
 */
export function freshDigits(): string {
  issued += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10_000;
  return `5${1 + (process.pid % 9)}${String(worker).padStart(4, '0')}${String(issued % 1000).padStart(3, '0')}`;
}

/** A new Saudi mobile number in the form the backend stores: "05" and eight digits. */
export function freshPhone(): string {
  return `0${freshDigits()}`;
}
