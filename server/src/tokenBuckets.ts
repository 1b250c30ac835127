interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per key (a client address): `burst` tries at once, then one more every `replenishMs`.
 * Only keys with a bucket that is not full are kept, at most `maxKeys` of them (the least recently used go
 * first), so many addresses cannot grow the memory.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly replenishMs: number,
    private readonly nowMs: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes one token for the key; false when its bucket is empty. */
  take(key: string): boolean {
    const now = this.nowMs();
    const b = this.buckets.get(key);
    let tokens = this.burst;
    if (b) tokens = Math.min(this.burst, b.tokens + (now - b.at) / this.replenishMs);
    this.buckets.delete(key);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return false;
    }
    if (this.buckets.size >= this.maxKeys) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }
}
