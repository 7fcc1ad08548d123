/*
 * Runs the master-data sync against a local server and checks the requests it sends, the rows and
 * marks it stores, and the toasts and status it leaves. Cases start a client through `phone`,
 * drive it with `runToTheEnd` or step by step on a fake clock, then compare `masterPaths(server)`
 * with the expected order. The server is shared by all cases, so its recorded requests and faults
 * must be cleared between them. Expected brand codes and counts are read from the server's own
 * store through `activeBrandCodes`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { LAST_MASTER_SUCCESS, LAST_SYNC_MASTERS } from '../../src/core/storage-keys';
import { MASTER_SYNC_SUCCESS } from '../../src/data';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';
import {
  masterPaths,
  startMasterClient,
  type MasterClient,
  type MasterClientOptions,
} from './master-client';

const COMPANY = 'NUV01';
const SBU = 'SBU01';
const REP = 'NV4001';

let server: StandInHandle;
let client: MasterClient | undefined;

// The cases only read the server's masters: one server for the file, its faults cleared after each.
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.stop());

// The `?.` covers a case that ended before `phone` had set a client. Resetting the variable keeps
// the next hook from disposing of the same client twice.
afterEach(() => {
  client?.dispose();
  client = undefined;
  server.clearFaults();
  server.clearRequests();
});

/**
 * Keeps the client in `client` so that the hook can dispose of it; a second call within one case
 * would leave the first client undisposed. Requests made while starting are cleared, so the
 * recorded paths begin with the run under test.
 */
async function phone(options: MasterClientOptions = {}) {
  client = await startMasterClient(server, options);
  server.clearRequests();
  return client;
}

/**
 * Gives the order in which the run is expected to visit the brands: STATUS 'Y' only, sorted by
 * BRAND_NAME in plain string order, not by locale.
 */
const activeBrandCodes = () =>
  server.server.store.masters
    .brands(COMPANY, SBU, undefined)
    .filter((b) => b.STATUS === 'Y')
    .sort((a, b) => (String(a.BRAND_NAME) < String(b.BRAND_NAME) ? -1 : 1))
    .map((b) => String(b.BRAND_CODE));

/**
 * The date without a time. Cases compare it with the first ten characters of a mark, which goes on
 * with a space and the time.
 */
const today = () => AppCommon.getDateString(undefined, 'date');
// A fixed time of day, so that two calls in one test give the same text.
const yesterday = () => {
  const d = new Date();
  // On the first of a month this passes 0, which `Date` rolls back to the last day of the month
  // before: 1 March becomes the end of February.
  d.setDate(d.getDate() - 1);
  d.setHours(12, 0, 0, 0);
  return AppCommon.getDateString(d);
};

/**
 * `syncMasters` resolves while brands are still being asked, so only `whenIdle` tells the real
 * end. On a fake clock this would hang, because the pauses between brands then wait for the clock
 * to be moved.
 */
async function runToTheEnd(c: MasterClient, forced: boolean) {
  await c.run.syncMasters(forced);
  await c.run.whenIdle();
}

describe('the master run of a representative', () => {
  it('asks brands, doctors, chemists, mapping, then products and competitor products brand by brand', async () => {
    const c = await phone();
    await runToTheEnd(c, true);

    const first = `/null/true`;
    // An exact comparison, so it fixes the order and also rules out extra requests. With active
    // brands A and B, the part after the mapping is products A, competitor products A, products B,
    // competitor products B.
    expect(masterPaths(server)).toEqual([
      `/Masters/Brands/${COMPANY}/${SBU}${first}`,
      `/RCPA/DoctorAllocations/${COMPANY}/${SBU}/${REP}${first}`,
      `/RCPA/ChemistAllocations/${COMPANY}/${SBU}/${REP}${first}`,
      `/RCPA/ChemistDoctorMapping/${COMPANY}/${SBU}/${REP}/null`,
      ...activeBrandCodes().flatMap((code) => [
        `/Masters/Products/${COMPANY}/${SBU}/${code}${first}`,
        `/Masters/CompetitorProducts/${SBU}/${code}${first}`,
      ]),
    ]);
    expect(c.toasts()).toEqual([MASTER_SYNC_SUCCESS]);
    expect(c.marks()[LAST_SYNC_MASTERS].slice(0, 10)).toBe(today());
    expect(c.status.lastMasterSuccess).toMatch(new RegExp(`^${today()} \\d\\d:\\d\\d:\\d\\d$`));
    expect(c.marks()[LAST_MASTER_SUCCESS]).toBe(c.status.lastMasterSuccess);
    expect(c.status.masterProgress).toBeNull();
    for (const table of [
      'DCR_DOCTOR_ALLOCATIONS',
      'DCR_CHEMIST_ALLOCATION',
      'DR_CHEMIST_MAP',
      'DCR_PRODUCTS',
      'Competitor_Products',
    ]) {
      // The table name is passed as the message, so a failure tells which table stayed empty.
      expect(c.rows(table).length, table).toBeGreaterThan(0);
    }
    expect(
      Object.keys(c.marks()).filter((k) => k.startsWith('lastSyncProducts-Brand')),
    ).toHaveLength(activeBrandCodes().length);
    expect(c.errors).toEqual([]);
  });

  it('shows each step and brand i of n while it runs', async () => {
    const c = await phone();
    await runToTheEnd(c, true);
    const n = activeBrandCodes().length;
    // A null entry means that the run has ended and is printed as "done". The number of brands is
    // unknown until their reply has come, hence `0/0` for the first step; the brand index stays 0
    // until the product steps begin.
    const shown = c.progress.map((p) => (p ? `${p.step} ${p.brand}/${p.brands}` : 'done'));
    expect(shown.slice(0, 4)).toEqual([
      'Brands 0/0',
      `Doctors 0/${n}`,
      `Chemists 0/${n}`,
      `Doctor-chemist mapping 0/${n}`,
    ]);
    expect(shown.slice(4, 6)).toEqual([`Products 1/${n}`, `Competitor products 1/${n}`]);
    expect(shown.slice(-3)).toEqual([
      `Products ${n}/${n}`,
      `Competitor products ${n}/${n}`,
      'done',
    ]);
  });

  it('pauses 100 ms between brands, with never two requests at once', async () => {
    const c = await phone({ clock: 'fake' });
    const clock = c.platform.fakeClock();
    await c.run.syncMasters(true);
    const productsOf = (code: string) =>
      masterPaths(server).filter((p) => p.includes(`/Products/${COMPANY}/${SBU}/${code}/`));
    const [firstBrand, secondBrand] = activeBrandCodes();
    // Only the client's clock is faked, so these timeouts run in real time: up to about 2 s (200
    // times 10 ms) for the four lists and the two requests of the first brand.
    for (let i = 0; i < 200 && masterPaths(server).length < 6; i++)
      await new Promise((r) => setTimeout(r, 10));
    // The sixth request being recorded does not mean that its reply has been handled. This wait
    // lets the client reach its pause, and would also reveal a second brand that did not wait for
    // the clock.
    await new Promise((r) => setTimeout(r, 100));
    expect(productsOf(firstBrand)).toHaveLength(1);
    expect(productsOf(secondBrand), 'the next brand waits for the clock').toHaveLength(0);
    // The pause is checked from both sides: nothing is sent after 99 ms, and the next brand is
    // asked once the 100th has passed.
    await clock.advance(99);
    await new Promise((r) => setTimeout(r, 50));
    expect(productsOf(secondBrand)).toHaveLength(0);
    await clock.advance(1);
    for (let i = 0; i < 200 && productsOf(secondBrand).length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(productsOf(secondBrand)).toHaveLength(1);
    // Each further brand brings its own pause, so awaiting `idle` directly would never end. The
    // loop moves the clock by one pause at a time and leaves 5 ms of real time for replies to
    // arrive.
    const idle = c.run.whenIdle();
    let done = false;
    void idle.then(() => (done = true));
    while (!done) {
      await clock.advance(100);
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(c.toasts()).toEqual([MASTER_SYNC_SUCCESS]);
  });

  it('a step without the server answer stops the chain: no success, the day already marked, what came is kept', async () => {
    const c = await phone();
    const [, second] = activeBrandCodes();
    // The path holds the code of the second brand, so the four lists and the whole first brand are
    // answered before the chain breaks.
    server.setFault({ path: `/Masters/Products/${COMPANY}/${SBU}/${second}/`, status: 500 });
    await runToTheEnd(c, true);

    const paths = masterPaths(server);
    expect(paths.at(-1)).toBe(`/Masters/Products/${COMPANY}/${SBU}/${second}/null/true`);
    // Four lists, two requests for the first brand and the one that failed; its competitor
    // products and the later brands are not asked.
    expect(paths).toHaveLength(4 + 2 + 1);
    expect(c.toasts()).toEqual([]);
    // The day is marked although the run failed, so this mark cannot tell whether a run was
    // complete. That is read from the last success, which stays empty here.
    expect(c.marks()[LAST_SYNC_MASTERS].slice(0, 10)).toBe(today());
    expect(c.status.lastMasterSuccess).toBeFalsy();
    // Replies gathered before the failed request are still stored. Only a failure while storing
    // them loses them all, as a later case shows.
    expect(c.rows('DCR_DOCTOR_ALLOCATIONS').length).toBeGreaterThan(0);
    expect(c.rows('DCR_PRODUCTS').length).toBeGreaterThan(0);
    expect(c.errors).toHaveLength(1);
    const n = activeBrandCodes().length;
    // `brand` counts from 1, so 2 is `second`. A value of 0, as in the next case, means that the
    // run had not reached the product steps.
    expect(c.status.masterFailure).toEqual({ step: 'Products', brand: 2, brands: n });

    // Tried again once the server answers: the failure is gone with the full run.
    server.clearFaults();
    await runToTheEnd(c, true);
    expect(c.status.masterFailure).toBeNull();
    expect(c.toasts()).toEqual([MASTER_SYNC_SUCCESS]);
  });

  it('a run whose brands do not come fails at its first step', async () => {
    const c = await phone();
    server.setFault({ path: `/Masters/Brands/`, status: 500 });
    await runToTheEnd(c, true);
    expect(c.status.masterFailure).toEqual({ step: 'Brands', brand: 0, brands: 0 });
    expect(c.status.masterProgress).toBeNull();
  });

  it('a run cut halfway is finished by the next start, the same day', async () => {
    const c = await phone();
    const [, second] = activeBrandCodes();
    // A dropped connection, unlike the status 500 above, is shown to the user: the first toast
    // expected below comes from it.
    server.setFault({ path: `/Masters/Products/${COMPANY}/${SBU}/${second}/`, drop: true });
    await runToTheEnd(c, true);
    expect(c.status.lastMasterSuccess).toBeFalsy();

    server.clearFaults();
    server.clearRequests();
    // Not forced, and the day is already marked. The run is still due because no success has been
    // stored for today.
    await runToTheEnd(c, false);
    expect(masterPaths(server)).toContain(
      `/Masters/Products/${COMPANY}/${SBU}/${second}/null/true`,
    );
    // Toasts of both runs are in this list, since clearing the server's requests does not touch
    // the client.
    expect(c.toasts()).toEqual(['Unable to connect to Server.', MASTER_SYNC_SUCCESS]);
    expect(c.status.lastMasterSuccess?.slice(0, 10)).toBe(today());

    server.clearRequests();
    await runToTheEnd(c, false);
    expect(masterPaths(server), 'complete today: not due again').toEqual([]);
  });

  it('when applying fails, nothing of the gathered replies is stored and no mark moves', async () => {
    const c = await phone();
    // The doctor, chemist and product replies have all arrived by then, so their empty tables
    // below show that the gathered replies are stored together or not at all.
    c.platform.sqlite.failStatement({
      matching: 'INSERT OR REPLACE INTO Competitor_Products',
      nth: 1,
    });
    await runToTheEnd(c, true);

    expect(c.toasts()).toEqual([]);
    for (const table of [
      'DCR_DOCTOR_ALLOCATIONS',
      'DCR_CHEMIST_ALLOCATION',
      'DR_CHEMIST_MAP',
      'DCR_PRODUCTS',
      'Competitor_Products',
    ]) {
      expect(c.rows(table), table).toEqual([]);
    }
    // The marks of the brands and of the day are not undone with the gathered replies. No mark for
    // a single brand's products and no success mark may be among the keys.
    expect(Object.keys(c.marks()).sort()).toEqual(['lastSyncBrands', LAST_SYNC_MASTERS]);
    expect(c.errors).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);
  });

  it('one run at a time: a forced run while one is going starts nothing more', async () => {
    const c = await phone();
    await c.run.syncMasters(true);
    await c.run.syncMasters(true);
    await c.run.whenIdle();
    expect(masterPaths(server).filter((p) => p.startsWith('/Masters/Brands/'))).toHaveLength(1);
    expect(c.toasts()).toEqual([MASTER_SYNC_SUCCESS]);
  });
});

/**
 * The words TODAY and YESTERDAY are replaced by real dates inside the case: 'TODAY 06:00:00'
 * becomes today's date with that time, and 'YESTERDAY' becomes yesterday at noon.
 */
const RAN_TODAY = { [LAST_SYNC_MASTERS]: 'TODAY 06:00:00' };
const DONE_TODAY = { [LAST_MASTER_SUCCESS]: 'TODAY 06:05:00' };
const DONE_YESTERDAY = { [LAST_MASTER_SUCCESS]: 'YESTERDAY' };

describe('when the run is due', () => {
  // Columns: title, stored marks, forced, expected number of runs. An automatic run needs a stored
  // day mark and no success dated today; with no marks at all it does not start. A forced run
  // ignores both conditions.
  it.each([
    [
      'an automatic run on the day of the last complete run',
      { ...RAN_TODAY, ...DONE_TODAY },
      false,
      0,
    ],
    ['an automatic run after one begun today that did not complete', RAN_TODAY, false, 1],
    [
      'an automatic run after one begun today, the last complete yesterday',
      { ...RAN_TODAY, ...DONE_YESTERDAY },
      false,
      1,
    ],
    [
      'an automatic run on a later day',
      { [LAST_SYNC_MASTERS]: 'YESTERDAY', ...DONE_YESTERDAY },
      false,
      1,
    ],
    ['an automatic run right after installation or logout', {}, false, 0],
    ['a forced run on the day of the last complete run', { ...RAN_TODAY, ...DONE_TODAY }, true, 1],
  ])('%s', async (_, store: Record<string, string>, forced, runs) => {
    const resolved = Object.fromEntries(
      Object.entries(store).map(([k, v]) => [
        k,
        v.replace('TODAY', today()).replace('YESTERDAY', yesterday()),
      ]),
    );
    const c = await phone({ store: resolved });
    await runToTheEnd(c, forced);
    expect(masterPaths(server).filter((p) => p.startsWith('/Masters/Brands/'))).toHaveLength(runs);
    expect(c.toasts()).toEqual(runs ? [MASTER_SYNC_SUCCESS] : []);
    // A run that is not due must leave the store untouched; marking the day here would change what
    // the next start decides.
    if (!runs) expect(c.marks()).toEqual(resolved);
  });

  it('offline, the automatic run is not due: nothing is asked or shown and the mark stays', async () => {
    // Going by the marks alone the run would be due, so only the missing connection can hold it
    // back.
    const c = await phone({ store: { [LAST_SYNC_MASTERS]: yesterday() } });
    c.setOnline(false);
    await runToTheEnd(c, false);
    expect(masterPaths(server)).toEqual([]);
    expect(c.toasts()).toEqual([]);
    expect(c.marks()[LAST_SYNC_MASTERS]).toBe(yesterday());
    expect(c.progress, 'no run shows in the menu').toEqual([]);
  });

  it('a forced run that reaches no server marks nothing and shows no success', async () => {
    const c = await phone();
    server.setFault({ drop: true });
    await runToTheEnd(c, true);
    expect(c.toasts()).toEqual(['Unable to connect to Server.']);
    // Runs that fail after the brands have come do mark the day. Here even the brand request is
    // dropped, so no mark may appear.
    expect(c.marks()).not.toHaveProperty(LAST_SYNC_MASTERS);
  });

  it("a sign-out stops the user's run at its next step; the next user's run waits for it, then runs whole", async () => {
    const c = await phone({ clock: 'fake' });
    const clock = c.platform.fakeClock();
    await c.run.syncMasters(true);
    // Held at the pause before the second brand.
    await expect
      .poll(() => masterPaths(server).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(6);
    // Lets the reply to the sixth request be handled, so that the first run is really waiting in
    // its pause when the sign-out comes.
    await new Promise((r) => setTimeout(r, 50));
    c.run.stopForSignOut();
    const asked = masterPaths(server).length;
    // Resolves while the first run is still held, as the clock moves only on the next line. The
    // new run therefore has to queue behind the old one.
    await c.run.syncMasters(true);
    // Ends the pause of the old run, which finds itself stopped and makes way for the new one.
    await clock.advance(100);
    await new Promise((r) => setTimeout(r, 50));
    expect(masterPaths(server)[asked], 'the new run starts with the brands').toMatch(
      `/Masters/Brands/${COMPANY}/${SBU}/`,
    );
    // The pauses between brands wait for the clock: move it until the run has ended.
    let idle = false;
    const ended = c.run.whenIdle().then(() => (idle = true));
    while (!idle) {
      await clock.advance(100);
      await new Promise((r) => setTimeout(r, 5));
    }
    await ended;
    expect(c.toasts()).toEqual([MASTER_SYNC_SUCCESS]);
    // A run stopped by a sign-out is not reported as a failure.
    expect([c.status.masterFailure, c.status.masterProgress]).toEqual([null, null]);
    // Exactly one full run: four lists and two requests per brand. One more would mean that the
    // stopped run had gone on asking after the sign-out.
    expect(masterPaths(server).length - asked).toBe(4 + 2 * activeBrandCodes().length);
  });

  it('off the phone there is no master run', async () => {
    const c = await phone({ platform: 'Web-Mobile' });
    await runToTheEnd(c, true);
    expect(masterPaths(server)).toEqual([]);
  });
});

describe('the run of a manager and syncAll', () => {
  it('an "ABM" run on a new day is one brand request: no rows, no toast, the day marked', async () => {
    const c = await phone({ user: 'NV3001', store: { [LAST_SYNC_MASTERS]: yesterday() } });
    await runToTheEnd(c, false);
    expect(masterPaths(server)).toEqual([`/Masters/Brands/${COMPANY}/${SBU}/null/true`]);
    expect(c.rows('DCR_BRAND_MST')).toEqual([]);
    expect(c.toasts()).toEqual([]);
    expect(c.marks()[LAST_SYNC_MASTERS].slice(0, 10)).toBe(today());
  });

  it.each([
    ['a representative', 1, 'NV4001'],
    ['a manager', 0, 'NV3001'],
  ])(
    'syncAll of %s starts the RCPA upload %d time(s) and the automatic master run',
    async (_, uploads, user) => {
      const c = await phone({
        user,
        store: { [LAST_SYNC_MASTERS]: yesterday(), [LAST_MASTER_SUCCESS]: '2024-01-02 10:00:00' },
      });
      await c.run.syncAll();
      // Checked before `whenIdle`, because a run that completes puts its own time here and the
      // stored one could no longer be seen.
      expect(c.status.lastMasterSuccess, 'the last success is shown again after a restart').toBe(
        '2024-01-02 10:00:00',
      );
      await c.run.whenIdle();
      expect(c.uploads).toBe(uploads);
      expect(masterPaths(server)[0]).toBe(`/Masters/Brands/${COMPANY}/${SBU}/null/true`);
    },
  );

  it('a stored profile without REP_CODE starts neither the upload nor the master run', async () => {
    const c = await phone({ store: { [LAST_SYNC_MASTERS]: yesterday() } });
    // The profile is a static field, so it can be replaced after the client has started. Spreading
    // into a new object leaves `c.profile` as it was.
    AppCommon.userProfile = { ...c.profile, REP_CODE: '' };
    await c.run.syncAll();
    await c.run.whenIdle();
    expect(c.uploads).toBe(0);
    expect(masterPaths(server)).toEqual([]);
  });
});
