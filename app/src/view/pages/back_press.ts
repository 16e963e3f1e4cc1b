/** Two back presses at most this far apart close the app (exactly 2 s still does). */
export const exitWindowMs = 2000;

export type BackPressOutcome = 'exit' | 'warn';

/** The shell's double-back rule; remembers the last press that did not exit. */
export class BackPressGate {
  private lastPress: number | undefined;

  press(now: number): BackPressOutcome {
    if (this.lastPress !== undefined && now - this.lastPress <= exitWindowMs) return 'exit';
    this.lastPress = now;
    return 'warn';
  }
}
