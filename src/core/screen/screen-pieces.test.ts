import { describe, expect, it } from 'vitest';
import type { AlertOptions, Loading, LoadingHandle } from '../../platform/ports';
import { confirm } from './confirmation';
import { monthDisplay, periodFromPicker } from './month-period';
import { PickerState } from './picker-state';
import { ScreenLoading } from './screen-loading';
import { matchesEveryWord } from './search-words';

interface Doctor {
  DR_CODE: string;
  Description: string;
}

const doctors: Doctor[] = [
  { DR_CODE: 'D1', Description: 'Anil  Rao - Cardiology - 12' },
  { DR_CODE: 'D2', Description: 'Meera K Shah - Dermatology - 40' },
  { DR_CODE: 'D3', Description: 'Ravi Rao - Cardiology - 7' },
];

describe('PickerState', () => {
  // Splitting "  RAO   anil " at single blanks, once trimmed, gives "rao", two empty words and
  // "anil"; an empty word is found in every text, so extra blanks do no harm. An empty query keeps
  // all entries for the same reason.
  it.each([
    ['', ['D1', 'D2', 'D3']],
    ['rao', ['D1', 'D3']],
    ['cardio ravi', ['D3']],
    ['  RAO   anil ', ['D1']],
    ['neuro', []],
  ])('search %j keeps %j in order', (query, codes) => {
    const picker = new PickerState<Doctor>('Description', 'DR_CODE');
    picker.open();
    picker.setSearchText(query);
    expect(picker.matching(doctors).map((d) => d.DR_CODE)).toEqual(codes);
  });

  it('hands back the tapped record itself and marks a copy of it from elsewhere as chosen', () => {
    const picker = new PickerState<Doctor>('Description', 'DR_CODE');
    picker.open();
    picker.setSearchText('meera');
    expect(picker.choose(doctors[1])).toBe(doctors[1]);
    expect(picker.isOpen).toBe(false);
    // Same DR_CODE but another Description: the mark must follow the code, not the text shown or
    // the object's identity.
    const fromAnotherList = { ...doctors[1], Description: 'other text' };
    expect(doctors.map((d) => picker.isChosen(d, fromAnotherList))).toEqual([false, true, false]);
    expect(picker.isChosen(doctors[0], null)).toBe(false);
    picker.open();
    expect(picker.searchText).toBe('');
  });
});

describe('words search', () => {
  it('needs every word as a plain substring, in any order', () => {
    expect(matchesEveryWord('Anil Rao pending Cardiology', 'card pend')).toBe(true);
    expect(matchesEveryWord('Anil Rao pending Cardiology', 'card submitted')).toBe(false);
    // The dot is matched as a plain character, not as a pattern.
    expect(matchesEveryWord('a.b', '.')).toBe(true);
  });
});

describe('month period', () => {
  // Only year and month count, so the day 17 is dropped, and a one-digit month is padded: "2026-5"
  // gives "05/2026".
  it.each([
    ['2026-05-17', '05/2026'],
    ['2026-5', '05/2026'],
    ['2026-12', '12/2026'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (period, shown) => expect(monthDisplay(period)).toBe(shown));

  // A list is read by its first entry, and text that does not begin with a year and month gives
  // null rather than a broken period.
  it.each([
    ['2026-05', '2026-05'],
    ['2026-05-01T10:20:00', '2026-05'],
    [['2026-11-03'], '2026-11'],
    [null, null],
    ['soon', null],
  ])('picked %j gives %j', (value, period) => expect(periodFromPicker(value)).toBe(period));
});

class RecordedLoading implements Loading {
  shown: Array<{ open: boolean; release: () => void }> = [];
  /**
   * While true, show() hands out a promise that stays pending until the entry's release is called,
   * like an indicator still on its way in.
   */
  holdShow = false;
  show(): Promise<LoadingHandle> {
    // An entry counts as open from the moment it is asked for, even while its handle is held back;
    // only dismiss closes it.
    const entry: { open: boolean; release: () => void } = { open: true, release: () => {} };
    this.shown.push(entry);
    const handle = { dismiss: async () => void (entry.open = false) };
    if (!this.holdShow) return Promise.resolve(handle);
    return new Promise((resolve) => (entry.release = () => resolve(handle)));
  }
  get open() {
    return this.shown.filter((s) => s.open).length;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which is where an indicator's
 * dismiss runs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ScreenLoading', () => {
  it('closes each indicator when its own load ends, successfully or not', async () => {
    const port = new RecordedLoading();
    const loading = new ScreenLoading(port);
    const first = deferred<string>();
    const second = deferred<string>();
    const a = loading.during(() => first.promise);
    const b = loading.during(() => second.promise);
    await settle();
    expect(port.open).toBe(2);
    // Ends the second load first and with a failure, so a mix-up between the two indicators would
    // show in the order [true, false].
    second.reject(new Error('late'));
    await expect(b).rejects.toThrow('late');
    await settle();
    expect(port.shown.map((s) => s.open)).toEqual([true, false]);
    first.resolve('ok');
    expect(await a).toBe('ok');
    await settle();
    expect(port.open).toBe(0);
  });

  it('closes every indicator when the screen is left, also one still on its way in, and shows none while left', async () => {
    const port = new RecordedLoading();
    port.holdShow = true;
    const loading = new ScreenLoading(port);
    const work = deferred<void>();
    void loading.during(() => work.promise);
    loading.leave();
    // The screen was left before the handle existed, so the dismiss is still waiting on it and
    // runs only after this release.
    port.shown[0].release();
    await settle();
    expect(port.open).toBe(0);
    // Still left, so this load runs without asking the port and the count stays at 1.
    await loading.during(async () => undefined);
    expect(port.shown).toHaveLength(1);
    loading.enter();
    void loading.during(() => work.promise);
    expect(port.shown).toHaveLength(2);
    work.resolve();
  });

  it('reports an indicator that cannot be shown once, at once, and the load goes on', async () => {
    const reported: unknown[] = [];
    const failing: Loading = { show: () => Promise.reject(new Error('Overlay failed')) };
    const loading = new ScreenLoading(failing, (failure) => reported.push(failure));
    const work = deferred<string>();
    const load = loading.during(() => work.promise);
    await settle();
    // Checked while the load is still pending, which proves the report does not wait for its end.
    expect(reported).toEqual([new Error('Overlay failed')]);
    work.resolve('done');
    expect(await load).toBe('done');
    await settle();
    // The failed show became a null handle, so closing it has nothing to dismiss and adds no
    // second report.
    expect(reported).toHaveLength(1);
  });
});

describe('confirm', () => {
  it('asks with the exact texts, no backdrop dismiss unless given, and answers the tapped button', async () => {
    const asked: AlertOptions[] = [];
    // Handed out one per call: a button's text, a close without a tap, and a text that is none of
    // the buttons, which must also give null.
    const answers: Array<string | null> = ['Yes', null, 'Maybe'];
    const dialogs = {
      alert: async (options: AlertOptions) => (asked.push(options), answers.shift() ?? null),
      blockingMessage: async () => undefined,
    };
    const submit = { title: 'Confirm Submit', message: 'Sure?', buttons: ['Cancel', 'Yes'] };
    expect(await confirm(dialogs, submit)).toBe('Yes');
    expect(await confirm(dialogs, { ...submit, backdropDismiss: true })).toBeNull();
    expect(await confirm(dialogs, submit)).toBeNull();
    // The first call left backdropDismiss out, yet the port receives an explicit false.
    expect(asked[0]).toEqual({ ...submit, backdropDismiss: false });
    expect(asked[1].backdropDismiss).toBe(true);
  });
});
