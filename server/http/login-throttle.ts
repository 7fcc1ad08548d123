import type { Now } from './replies.ts';

// Past this many tracked keys, expired ones are swept at the next failure, so that a spray of
// made-up user ids cannot grow the map without bound.
const SWEEP_ABOVE = 10_000;

/**
 * Failed logins per key (a user id, an address) in a sliding window. A key with the maximum of
 * failures in the window is throttled until the oldest of them leaves it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: Now,
  ) {}

  /** Milliseconds until every one of the keys may try again; 0 when none is throttled. */
  waitMs(keys: readonly string[]): number {
    const now = this.now().getTime();
    let wait = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= this.maxFailures) {
        wait = Math.max(wait, recent[recent.length - this.maxFailures] + this.windowMs - now);
      }
    }
    return wait;
  }

  /**
   * Counts an attempt as failed from its start, so that parallel attempts cannot slip past the
   * limit while their passwords are checked; `succeeded` takes it back and clears `resetKey`.
   */
  recordAttempt(keys: readonly string[]): { succeeded(resetKey: string): void } {
    const now = this.now().getTime();
    if (this.failures.size > SWEEP_ABOVE) {
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
    return {
      succeeded: (resetKey) => {
        for (const key of keys) {
          const times = this.failures.get(key) ?? [];
          const index = times.lastIndexOf(now);
          if (index >= 0) times.splice(index, 1);
          if (times.length === 0) this.failures.delete(key);
        }
        this.failures.delete(resetKey);
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
