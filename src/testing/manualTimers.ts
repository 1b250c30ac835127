// A clock that moves only when a test says so, for services that take a `Timers` port.
import type { TimerHandle, Timers } from '../core/timers';

interface Pending {
  readonly id: number;
  readonly at: number;
  readonly ms: number;
  readonly run: () => void;
}

export class ManualTimers implements Timers {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(startMs = 1_800_000_000_000) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.current + ms, ms, run };
    this.pending.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }

  every(ms: number, tick: () => void): () => void {
    let handle: TimerHandle;
    const next = () => {
      handle = this.setTimeout(() => {
        next();
        tick();
      }, ms);
    };
    next();
    return () => this.clearTimeout(handle);
  }

  /** The delays of the timers waiting now, in the order they were set. */
  get delays(): number[] {
    return this.pending.map((t) => t.ms);
  }

  /** Moves the clock by `ms`, running each timer that falls due, in time order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      this.current = due.at;
      due.run();
    }
    this.current = target;
  }
}
