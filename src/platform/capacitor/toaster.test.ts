/*
 * Runs NativeToaster against a recording fake and checks the single options object each call
 * passes on: the text unchanged, the milliseconds reduced to one of two lengths, and 'middle'
 * turned into 'center'.
 */
import { describe, expect, it } from 'vitest';
import { FakeToast } from '../../../test/support/fake-capacitor/fake-toast.ts';
import { NativeToaster } from './toaster.ts';

describe('NativeToaster', () => {
  // 2000 and 2001 sit on either side of the limit: exactly 2000 still counts as short.
  it.each([
    [5000, 'bottom', 'long', 'bottom'],
    [2000, 'top', 'short', 'top'],
    [2001, 'middle', 'long', 'center'],
    [500, 'bottom', 'short', 'bottom'],
  ] as const)(
    'shows %i ms at %s as a %s toast at %s',
    (durationMs, position, duration, nativePosition) => {
      const toast = new FakeToast();
      new NativeToaster(toast).show('You are now online via wifi', durationMs, position);
      expect(toast.shown).toEqual([
        { text: 'You are now online via wifi', duration, position: nativePosition },
      ]);
    },
  );
});
