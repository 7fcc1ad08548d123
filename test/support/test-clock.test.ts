/*
 * Drives FakeClock through `advance` to check the order of timers, the time a callback sees, and a
 * loop that sets a new timer after each pause.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './test-clock.ts';

describe('FakeClock', () => {
  it('runs due timers in the order they fall due, at their own time', async () => {
    const clock = new FakeClock(new Date(2024, 0, 5, 9, 0, 0));
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now().getSeconds()}`), 2000);
    clock.setTimeout(() => ran.push(`a@${clock.now().getSeconds()}`), 1000);
    clock.setTimeout(() => ran.push('c'), 5000);
    // A timer due exactly at the target still runs; the one due at 5000 ms stays pending.
    await clock.advance(2000);
    expect(ran).toEqual(['a@1', 'b@2']);
    expect(clock.now()).toEqual(new Date(2024, 0, 5, 9, 0, 2));
    expect(clock.pendingTimers).toBe(1);
  });

  it('follows a loop that awaits a pause and then sets the next one', async () => {
    const clock = new FakeClock();
    const pause = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const brands: string[] = [];
    const run = (async () => {
      for (const brand of ['B1', 'B2', 'B3']) {
        brands.push(brand);
        await pause(100);
      }
    })();
    // The timers at 100 and 200 ms run; the second lets the loop add B3 and set a pause due at 300
    // ms, which the next 50 ms reach.
    await clock.advance(250);
    expect(brands).toEqual(['B1', 'B2', 'B3']);
    await clock.advance(50);
    await run;
  });

  it('does not run a cancelled timer', async () => {
    const clock = new FakeClock();
    let ran = false;
    clock.setTimeout(() => (ran = true), 10).cancel();
    await clock.advance(1000);
    expect(ran).toBe(false);
  });
});
