import { setImmediate as nextMacrotask } from 'node:timers/promises';
import type { Clock, TimerHandle } from '../../src/platform/ports.ts';

interface Timer {
  id: number;
  due: number;
  callback: () => void;
}

/** The start time of a fake clock unless a test chooses another: 5 January 2024, 09:03:07 local. */
export const DEFAULT_FAKE_NOW = new Date(2024, 0, 5, 9, 3, 7);

/**
 * A clock whose time moves only when the test says so. Timers run during `advance`, in the
 * order they fall due; between them pending promise continuations get to run, so that a
 * loop that awaits one pause and then sets the next is followed through.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start: Date = DEFAULT_FAKE_NOW) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Jumps to a moment without running timers. */
  setNow(moment: Date): void {
    this.current = moment.getTime();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.current + Math.max(0, ms), callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  /** Moves time forward, running each timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await settle();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.timers = this.timers.filter((t) => t !== timer);
      this.current = timer.due;
      timer.callback();
      await settle();
    }
    this.current = target;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private nextDue(limit: number): Timer | undefined {
    let first: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (!first || timer.due < first.due || (timer.due === first.due && timer.id < first.id))
        first = timer;
    }
    return first;
  }
}

/** The machine's clock, for tests that run against real time. */
export class RealClock implements Clock {
  now(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  }
}

// A few turns of the event loop: continuations of promises resolved synchronously (the
// in-memory stores, better-sqlite3) finish well within them.
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextMacrotask();
}
