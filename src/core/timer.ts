/** Periodic timers as a port, so holders that poll can be driven by fake timers or a test double. */
export interface TimerPort {
  /** Calls `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemTimers: TimerPort = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};
