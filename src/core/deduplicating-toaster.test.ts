/*
 * Drives the toaster with a fake clock and counts what reaches a recording UI, so each message's
 * time on screen can be checked to the millisecond. One test uses the default display time, the
 * other a platform that shortens it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/support/test-clock';
import { RecordingUi } from '../../test/support/recording-ui';
import { DeduplicatingToaster } from './deduplicating-toaster';

const UNREACHABLE = 'Unable to connect to Server.';

describe('DeduplicatingToaster', () => {
  it('shows a message again only once its toast has left the screen; other messages pass', async () => {
    const ui = new RecordingUi();
    const clock = new FakeClock();
    const toaster = new DeduplicatingToaster(ui.toaster, clock);
    // Each wait adds to the ones before. The first toast at 0 holds its message until 5000, so the
    // repeat at 4999 is dropped and the one at exactly 5000 passes. That one holds until 10000,
    // hence the refusal at 9999.
    const steps: Array<[number, string, boolean]> = [
      [0, UNREACHABLE, true],
      [1000, UNREACHABLE, false],
      [0, 'You are now offline via none', true],
      [3999, UNREACHABLE, false],
      [1, UNREACHABLE, true],
      [4999, UNREACHABLE, false],
      [1, 'You are now offline via none', true],
    ];
    const seen: boolean[] = [];
    for (const [waitMs, message] of steps) {
      await clock.advance(waitMs);
      const before = ui.toasts.length;
      toaster.show(message, 5000, 'bottom');
      seen.push(ui.toasts.length > before);
    }
    expect(seen).toEqual(steps.map(([, , shown]) => shown));
    expect(ui.toasts[0]).toEqual({
      message: UNREACHABLE,
      durationMs: 5000,
      position: 'bottom',
      native: false,
    });
  });

  it('keeps a message as long as the platform really shows it, not as long as asked', async () => {
    const ui = new RecordingUi();
    const clock = new FakeClock();
    // Asked for 5000 but really shown for 3500, the repeat at 3499 is dropped and the one at 3500
    // passes.
    const toaster = new DeduplicatingToaster(ui.nativeToaster, clock, () => 3500);
    toaster.show(UNREACHABLE, 5000, 'bottom');
    await clock.advance(3499);
    toaster.show(UNREACHABLE, 5000, 'bottom');
    await clock.advance(1);
    toaster.show(UNREACHABLE, 5000, 'bottom');
    expect(ui.toastMessages()).toEqual([UNREACHABLE, UNREACHABLE]);
  });
});
