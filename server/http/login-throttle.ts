import type { Now } from './replies.ts';

// Past this many tracked keys, expired ones are swept at the next failure, so that a spray of
// made-up user ids cannot grow the map without bound.
const SWEEP_ABOVE = 10_000;

/** The first delay past the per-id limit; each further failure doubles it up to the cap. */
export const FIRST_DELAY_MS = 1000;
// Well below the client's 60 s limit for an answer, so that a slowed login still gets one.
export const DELAY_CAP_MS = 16_000;

export interface LoginLimits {
  /** Failures of one user id from one address that refuse that pair until the window passes. */
  maxFailures: number;
  /** Failures of one user id from anywhere past which each attempt waits, longer each time. */
  slowAfterFailures: number;
  windowMs: number;
}

/**
 * Failed logins in a sliding window. One user id from one address is refused after a few
 * failures; one user id from anywhere is only slowed, so that guessing from many addresses
 * gains little while the right password from elsewhere still gets in.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: Now,
  ) {}

  static keys(userId: string, address: string): { pair: string; user: string } {
    const user = userId.trim().toUpperCase();
    return { pair: `pair:${address}\u0000${user}`, user: `user:${user}` };
  }

  /** Milliseconds until the pair may try again; 0 when it is not refused. */
  refusedForMs(pairKey: string): number {
    const now = this.now().getTime();
    const recent = this.recent(pairKey, now);
    const max = this.limits.maxFailures;
    return recent.length >= max
      ? Math.max(0, recent[recent.length - max] + this.limits.windowMs - now)
      : 0;
  }

  /** How long an attempt for the user id waits before its password is checked. */
  delayMs(userKey: string): number {
    const past = this.recent(userKey, this.now().getTime()).length - this.limits.slowAfterFailures;
    return past < 0 ? 0 : Math.min(FIRST_DELAY_MS * 2 ** past, DELAY_CAP_MS);
  }

  /**
   * Counts an attempt as failed from its start, so that parallel attempts cannot slip past the
   * limits while their passwords are checked; `succeeded` takes it back and clears the pair.
   */
  recordAttempt(keys: { pair: string; user: string }): { succeeded(): void } {
    const now = this.now().getTime();
    if (this.failures.size > SWEEP_ABOVE) {
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
    const both = [keys.pair, keys.user];
    for (const key of both) this.failures.set(key, [...this.recent(key, now), now]);
    return {
      // The id's own count stays: a guesser elsewhere is not sped up by its owner signing in.
      succeeded: () => {
        const times = this.failures.get(keys.user) ?? [];
        const index = times.lastIndexOf(now);
        if (index >= 0) times.splice(index, 1);
        if (times.length === 0) this.failures.delete(keys.user);
        this.failures.delete(keys.pair);
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > now - this.limits.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
