/**
 * The server's time: the wall clock (or a test's own) plus an offset. In test mode the control endpoint moves
 * the offset, so time-based behaviour (how long a search has run, when an open request expires) can be reached
 * without waiting. Outside test mode the offset stays 0.
 */
export class ShiftedClock {
  private offset = 0;

  constructor(private readonly base: () => number = Date.now) {}

  readonly now = (): number => this.base() + this.offset;

  get offsetMs(): number {
    return this.offset;
  }

  set offsetMs(value: number) {
    this.offset = value;
  }
}
