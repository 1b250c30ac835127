interface Entry {
  failures: number;
  /** Time of the last counted try. */
  last: number;
}

/**
 * Failures counted per key (a phone, a client address), in memory. The first `free` failures cost nothing;
 * after that each further try has to wait, 1 s after the next failure and doubling with each one, up to
 * `maxMs`. A key quiet for that longest wait past its own wait is forgotten. At most `maxKeys` keys are
 * kept (the longest quiet go first), so a flood of made-up keys cannot grow the memory.
 */
export class Backoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly free: number,
    private readonly maxMs: number,
    private readonly nowMs: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  private delay(failures: number): number {
    if (failures < this.free) return 0;
    return Math.min(this.maxMs, 1000 * 2 ** Math.min(failures - this.free, 40));
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.last >= this.maxMs + this.delay(e.failures)) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the key has to wait before its next try (0: it may try now). */
  waitMs(key: string): number {
    const now = this.nowMs();
    const e = this.live(key, now);
    return e ? Math.max(0, e.last + this.delay(e.failures) - now) : 0;
  }

  /** Counts a try as failed (before its outcome is known, so parallel tries count too). */
  count(key: string): void {
    const now = this.nowMs();
    const e = this.live(key, now) ?? { failures: 0, last: now };
    this.entries.delete(key);
    if (this.entries.size >= this.maxKeys) this.prune(now);
    e.failures += 1;
    e.last = now;
    this.entries.set(key, e); // re-inserted: the map stays ordered by the last try
  }

  /** Takes back one counted try that turned out well. */
  undo(key: string): void {
    const e = this.entries.get(key);
    if (e && --e.failures <= 0) this.entries.delete(key);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const key of [...this.entries.keys()]) this.live(key, now);
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}
