/*
 * Checks the static AppCommon holder: how it tells a phone, splits versions, writes dates, picks a
 * toaster, resets itself and guards the local database. The statics outlive a single test, so
 * cases that expect start values, such as an undefined version, need the holder to be in its start
 * state when they begin.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteFacility } from '../platform/ports';
import { AppCommon } from './app-common';

describe('AppCommon', () => {
  // Letter case does not matter, but the whole name must match: "Web-Mobile" contains the word and
  // is still no phone.
  it.each([
    ['Android', true],
    ['iOS', true],
    ['android', true],
    ['Web-Mobile', false],
    ['Web', false],
  ])('isMobile for %s is %s', (platform, expected) => {
    AppCommon.platform = platform;
    expect(AppCommon.isMobile()).toBe(expected);
  });

  // The result has four parts whatever the input: missing ones become 0, a fifth is dropped, and a
  // part that is no number is NaN in its own place without spoiling the others.
  it.each([
    ['0.0.24', [0, 0, 24, 0]],
    ['1.2', [1, 2, 0, 0]],
    ['1.2.3.4.5', [1, 2, 3, 4]],
    ['1.x.3', [1, NaN, 3, 0]],
  ])('splits version %s', (version, parts) => {
    const v = AppCommon.getVersionNos(version);
    expect([v.majorVersion, v.minorVersion, v.revisionVersion, v.buildVersion]).toEqual(parts);
  });

  it('falls back to the running version, and to a not-a-number major without any', () => {
    expect(Number.isNaN(AppCommon.getVersionNos().majorVersion)).toBe(true);
    const none = AppCommon.getVersionNos();
    // This is the shape of an "older than 0.0.25" test. NaN <= 0 is false, so an unknown version
    // does not count as old; a major of 0 would pass the first comparison.
    expect(none.majorVersion <= 0 && none.minorVersion <= 0 && none.revisionVersion < 25).toBe(
      false,
    );
    // Empty text counts as no version given, so the running 0.0.25 is split and its third part is
    // 25.
    AppCommon.setVersion('0.0.25');
    expect(AppCommon.getVersionNos('').revisionVersion).toBe(25);
  });

  // Date's month argument counts from 0, so 0 is January and 11 is December. Date-only texts must
  // be read as local time, or "2024-05-01" could come out as the day before in zones west of UTC.
  it.each([
    [new Date(2024, 0, 5, 9, 3, 7), undefined, '2024-01-05 09:03:07'],
    [new Date(2024, 0, 5, 9, 3, 7), "MMM'yy", "Jan '24"],
    [new Date(2024, 11, 31, 23, 59, 0), 'date', '2024-12-31'],
    ['2024-05-15', "MMM'yy", "May '24"],
    ['2024-05-01', 'date', '2024-05-01'],
    ['2024-05-01T07:08:09', undefined, '2024-05-01 07:08:09'],
  ])('getDateString(%s, %s) is %s', (date, format, expected) => {
    expect(AppCommon.getDateString(date, format)).toBe(expected);
  });

  it('takes now from the clock when no date is given', () => {
    const fixed = new Date(2026, 1, 3, 4, 5, 6);
    // Month 1 is February. Both null and empty text must take this fixed time, and a missing
    // format gives the date with the time.
    AppCommon.clock = { now: () => fixed, setTimeout: () => ({ cancel() {} }) };
    expect(AppCommon.getDateString(null, 'date')).toBe('2026-02-03');
    expect(AppCommon.getDateString('')).toBe('2026-02-03 04:05:06');
  });

  it('keeps distinct values in order of first occurrence, by type and value', () => {
    expect(AppCommon.unique([{ v: 2 }, { v: 1 }, { v: 2 }, { v: 3 }], 'v')).toEqual([2, 1, 3]);
    // The number 5 and the text "5" stay apart, and what comes back is the values themselves, not
    // the rows that hold them.
    expect(AppCommon.unique([{ v: 5 }, { v: '5' }], 'v')).toEqual([5, '5']);
  });

  it('sends the headers in order, with an empty Version while none is set', () => {
    AppCommon.platform = 'Android';
    // The pairs are compared as an array, so their order is part of the check.
    expect(AppCommon.commonHeaders()).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Platform', 'Android'],
      ['Version', ''],
    ]);
  });

  it('shows toasts for 5000 ms at the bottom by default, the native toast on a phone', () => {
    const shown: unknown[] = [];
    const inApp = { show: (...args: unknown[]) => shown.push(['in-app', ...args]) };
    AppCommon.nativeToaster = { show: (...args: unknown[]) => shown.push(['native', ...args]) };
    // A native toaster is set, yet the platform is still Web, so the in-app one shows this. The
    // duration 0 counts as not given and becomes 5000.
    AppCommon.showToasterAlert(inApp, 'hello', 0);
    AppCommon.platform = 'iOS';
    AppCommon.showToasterAlert(inApp, new Error('broken'), 2000, 'top');
    expect(shown).toEqual([
      ['in-app', 'hello', 5000, 'bottom'],
      ['native', 'broken', 2000, 'top'],
    ]);
  });

  it('reset puts every static back to its start value and forgets the open database', async () => {
    const systemClock = AppCommon.clock;
    const opened: string[] = [];
    // Notes the name it is asked for and then fails, so the test needs no real database; the
    // failure handler passed further down swallows the error.
    const facility: SqliteFacility = {
      open: async (name) => {
        opened.push(name);
        throw new Error('the phone database');
      },
    };
    // Each static gets a value other than its start value, so one that the reset forgets shows up
    // in the comparison.
    AppCommon.platform = 'Android';
    AppCommon.setVersion('0.0.25');
    AppCommon.networkCheck = false;
    AppCommon.userProfile = { REP_CODE: 'R1' };
    AppCommon.settings = { apiUrlBase: 'x', productionHost: 'x', storePage: 'x', website: 'x' };
    AppCommon.nativeToaster = { show: () => undefined };
    AppCommon.clock = { now: () => new Date(0), setTimeout: () => ({ cancel() {} }) };
    AppCommon.useDatabaseFacility(facility);
    await AppCommon.nuvexLocalDB(
      (db) => db.run('SELECT 1'),
      () => undefined,
    );

    AppCommon.reset();
    expect({
      platform: AppCommon.platform,
      version: AppCommon.version,
      networkCheck: AppCommon.networkCheck,
      userProfile: AppCommon.userProfile,
      settings: AppCommon.settings,
      sqlite: AppCommon.sqlite,
      nativeToaster: AppCommon.nativeToaster,
    }).toEqual({
      platform: 'Web',
      version: undefined,
      networkCheck: true,
      userProfile: {},
      settings: { apiUrlBase: '', productionHost: '', storePage: '', website: '' },
      sqlite: null,
      nativeToaster: null,
    });
    // The very same clock object must be back, and it must tell the real time to within a second.
    expect(AppCommon.clock).toBe(systemClock);
    expect(Math.abs(AppCommon.clock.now().getTime() - Date.now())).toBeLessThan(1000);
    // The facility set before is not reached through a database kept from before the reset.
    AppCommon.platform = 'Android';
    // Had the old database wrapper survived, its opener would still hold the earlier facility and
    // the message would differ.
    await expect(AppCommon.nuvexLocalDB((db) => db.run('SELECT 1'))).rejects.toThrow(
      'No database facility',
    );
    // A single entry: the one opening before the reset and none after it.
    expect(opened).toEqual(['nuvex-corvantis.db']);
  });

  it('never opens the database off a phone', async () => {
    let opened = false;
    const facility: SqliteFacility = {
      open: async () => {
        opened = true;
        throw new Error('must not open');
      },
    };
    AppCommon.useDatabaseFacility(facility);
    AppCommon.platform = 'Web';
    let ran = false;
    // Off a phone the call resolves without running the work at all.
    await AppCommon.nuvexLocalDB(() => (ran = true));
    expect([ran, opened]).toEqual([false, false]);

    AppCommon.platform = 'Android';
    // The facility fails on every opening, so resolving here shows that the database is opened by
    // the first statement and not by the call itself.
    await expect(AppCommon.nuvexLocalDB(() => undefined)).resolves.toBeUndefined();
    const seen: unknown[] = [];
    await AppCommon.nuvexLocalDB(
      (db) => db.run('SELECT 1'),
      (failure) => seen.push(failure),
    );
    // The first statement does open the database, and the opening error reaches the failure
    // handler instead of rejecting the call.
    expect(opened).toBe(true);
    expect(String(seen[0])).toContain('must not open');
  });
});
