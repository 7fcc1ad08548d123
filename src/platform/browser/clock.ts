/*
 * Gives the current time and timers that are cancelled through the returned handle instead of an
 * id.
 */
import type { Clock, TimerHandle } from '../ports.ts';

export class BrowserClock implements Clock {
  now(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  }
}
