import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../src/core/shell/sync-status';
import { createRcpaModules, RCPA_SYNC_SUCCESS } from '../../src/services/rcpa';
import {
  startStandInServer,
  type LoggedRequest,
  type StandInHandle,
} from '../support/stand-in-server';
import { HeldHttp, isPost } from './held-http';
import {
  enterFigures,
  figuresOf,
  inSet,
  lineName,
  monthText,
  startRcpaClient,
  typeFigures,
  type RcpaClient,
  type RcpaClientOptions,
  type SetRef,
  SAVE_REQUEST_MEMBERS,
} from './rcpa-client';

// The phone's clock: mid-January, so that the window reaches back into the year before.
const NOW = new Date(new Date().getFullYear() + 1, 0, 15, 10, 30, 0);
const own = (period: string, doctor = 'DR400101', chemist = 'DUMMY'): SetRef => ({
  period,
  rep: 'NV4001',
  doctor,
  chemist,
});
const JAN = own(monthText(NOW, 0));
const DEC = own(monthText(NOW, 1), 'DR400112');
const NOV = own(monthText(NOW, 2));
/**
 * October and September lie outside the upload window, which covers the month of NOW and the two
 * before it: January, December and November.
 */
const OCT = own(monthText(NOW, 3));
const SEP = own(monthText(NOW, 4));
const UNALLOCATED = own(monthText(NOW, 0), 'DR999999');

const OWN_LINE = lineName('P1101', 'Nuvex', 'P1101');
const OTHER_LINE = lineName('P1101', 'Other', 'P1101');
/**
 * Toasts pile up over a whole test, so the length equals the number of runs that ended in success
 * so far, not the result of the last run alone.
 */
const SYNC_DONE_TOASTS = (c: RcpaClient) => c.toasts().filter((t) => t === RCPA_SYNC_SUCCESS);

let server: StandInHandle;
let client: RcpaClient | undefined;

beforeEach(async () => {
  server = await startStandInServer();
});

// The client goes before the server it talks to. The optional call covers a test that failed
// before phone() had set a client.
afterEach(async () => {
  client?.dispose();
  client = undefined;
  await server.stop();
});

/**
 * Stores the client in the module variable so that afterEach can dispose of it. The options are
 * spread last, so a test may replace even the clock.
 */
async function phone(options: RcpaClientOptions = {}) {
  client = await startRcpaClient(server.baseUrl, { now: NOW, ...options });
  return client;
}

/**
 * The unknown members are those whose type is itself under test: mcr_no, for instance, is a number
 * for an allocated doctor and an empty string otherwise.
 */
interface UploadBody {
  year: unknown;
  month: unknown;
  dr_code: string;
  chemist_code: string;
  mcr_no: unknown;
  mode: string;
  uploadData: Array<Record<string, unknown>>;
}
/**
 * Reads the server's log, so it shows just what arrived since the last clearRequests. Use tried()
 * where the server is down or answers with a fault, as that counts on the client's side.
 */
const uploads = () =>
  server
    .requests()
    .filter((r: LoggedRequest) => r.method === 'POST' && r.url.endsWith('/RCPA/SaveRCPA'))
    .filter((r) => r.body !== undefined)
    .map((r) => r.body as UploadBody);
/** Uploads the client tried since a point, answered or not. */
const tried = (c: RcpaClient, since: number) =>
  c.platform.http.sent
    .slice(since)
    .filter((r) => r.method === 'POST' && r.url.endsWith('/RCPA/SaveRCPA')).length;
const setOf = (b: UploadBody) =>
  `${String(b.year)}-${String(b.month)} ${b.dr_code}/${b.chemist_code} ${b.mode}`;
/**
 * Builds the same text as setOf, but from a SetRef. Number() drops the leading zero of the month,
 * so a January period gives "-1 DR400101/DUMMY Y", matching the numeric month in the body.
 */
const name = (s: SetRef, mode: string) =>
  `${Number(s.period.slice(0, 4))}-${Number(s.period.slice(5, 7))} ${s.doctor}/${s.chemist} ${mode}`;
/**
 * Gives one entry per stored line, not per set: a set with an own and an "Other" line yields two.
 * null means not confirmed.
 */
const syncOf = (c: RcpaClient, s: SetRef) => inSet(c.localRows(), s).map((r) => r.SYNC_STATUS);

/** Saves whose own posts reach nobody: their sets wait for the upload. */
async function savedUnanswered(c: RcpaClient, save: () => Promise<void>) {
  // Without a times limit the fault drops each post to this path until it is cleared, however many
  // sets the callback saves.
  server.setFault({ path: '/RCPA/SaveRCPA', drop: true });
  try {
    await save();
  } finally {
    // Cleared even when a save throws, or the fault would also swallow the posts of the upload
    // under test.
    server.clearFaults();
  }
}

/**
 * The shape unansweredSets returns. YEAR and MONTH must be numbers here, since toEqual tells 1
 * from "01".
 */
const setKey = (s: SetRef) => ({
  COMPANY_CODE: 'NUV01',
  SBU_CODE: 'SBU01',
  REP_CODE: s.rep,
  YEAR: Number(s.period.slice(0, 4)),
  MONTH: Number(s.period.slice(5, 7)),
  DR_CODE: s.doctor,
  CHEMIST_CODE: s.chemist,
});

describe('syncSubmittedRCPA', () => {
  it('sends nothing and shows nothing when every row is confirmed', async () => {
    const c = await phone();
    await enterFigures(c, JAN, 'BR11', { [OWN_LINE]: 2 }, 'Y');
    // Reading the set back is what gets its rows confirmed. An answered save alone does not: later
    // tests save with the server up and still see those sets uploaded.
    await c.store.getRCPASavedData(NOW.getFullYear(), 1, JAN.rep, JAN.chemist, JAN.doctor);
    expect(syncOf(c, JAN)).toEqual(['Y']);
    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    expect(server.requests()).toEqual([]);
    expect(c.toasts()).toEqual([]);
    expect(c.status.pendingRcpaSets).toBe(0);
  });

  it('sends each window set under its own year and month across the year boundary, and skips older months', async () => {
    const c = await phone();
    // The reduce chains the saves so that each starts after the one before, in an order that is
    // neither rising nor falling. Each set gets two lines, one quantity given as a number and one
    // as text.
    await savedUnanswered(c, () =>
      [DEC, SEP, JAN, OCT, NOV].reduce(
        (done, set) =>
          done.then(() => enterFigures(c, set, 'BR11', { [OWN_LINE]: 3, [OTHER_LINE]: '4' }, 'Y')),
        Promise.resolve(),
      ),
    );
    // Five sets are unanswered, but October and September are too old to count.
    expect(c.status.pendingRcpaSets).toBe(3);
    server.clearRequests();

    await c.upload.syncSubmittedRCPA();

    // Both sides are sorted because the order of the posts is not part of this check.
    expect(uploads().map(setOf).sort()).toEqual(
      [name(JAN, 'Y'), name(NOV, 'Y'), name(DEC, 'Y')].sort(),
    );
    const first = uploads().find((b) => b.month === 1) as UploadBody;
    expect(first).toMatchObject({ year: NOW.getFullYear(), month: 1, mcr_no: expect.any(Number) });
    // Comparing the key arrays also fixes the order of the members in the body, not just their
    // names.
    expect(Object.keys(first)).toEqual(SAVE_REQUEST_MEMBERS);
    // The row goes out as it was stored before the answer, so SYNC_STATUS is still null here and
    // turns to 'Y' in the local table afterwards.
    expect(first.uploadData[0]).toEqual({
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: 'NV4001',
      YEAR: NOW.getFullYear(),
      MONTH: 1,
      DR_CODE: 'DR400101',
      CHEMIST_CODE: 'DUMMY',
      BRAND_CODE: 'BR11',
      CP_COMPANY_CODE: 'Nuvex',
      PRD_CODE: 'P1101',
      CP_PRD_CODE: 'P1101',
      QUANTITY: 3,
      SAVED_DATE: `${NOW.getFullYear()}-01-15 10:30:00`,
      STATUS: 'Y',
      SUBMITDATE: null,
      SYNC_STATUS: null,
    });

    for (const set of [JAN, DEC, NOV]) expect(syncOf(c, set)).toEqual(['Y', 'Y']);
    for (const set of [OCT, SEP]) expect(syncOf(c, set)).toEqual([null, null]);
    expect(SYNC_DONE_TOASTS(c)).toHaveLength(1);
    expect(c.status.pendingRcpaSets).toBe(0);
  });

  it('counts the waiting sets of the window when the client starts again', async () => {
    const c = await phone();
    await savedUnanswered(c, async () => {
      for (const set of [JAN, DEC, SEP]) await enterFigures(c, set, 'BR11', { [OWN_LINE]: 1 }, 'D');
    });
    // A second set of modules over the same database plays the restarted client, with a fresh
    // status that knows nothing of the saves.
    const status = new SyncStatus();
    const restarted = createRcpaModules({
      server: c.server,
      masters: c.masters,
      dialogs: c.platform.dialogs,
      toaster: c.platform.toaster,
      errors: (f) => c.errors.push(f),
      status,
    });
    // Creating the modules does not count anything; the number appears after refreshPendingCount.
    // It is 2 then, since drafts wait as well and September is out of the window.
    expect(status.pendingRcpaSets).toBe(0);
    await restarted.upload.refreshPendingCount();
    expect(status.pendingRcpaSets).toBe(2);
  });

  it('marks only the submitted set; the draft goes again with the next run, but no longer waits', async () => {
    const c = await phone();
    await savedUnanswered(c, async () => {
      await enterFigures(c, JAN, 'BR11', { [OWN_LINE]: 5 }, 'Y');
      await enterFigures(c, DEC, 'BR11', { [OWN_LINE]: 6 }, 'D');
    });
    expect(c.status.pendingRcpaSets).toBe(2);
    // Compared unsorted: December comes first because its year is the earlier one. The upload
    // below goes the other way, the submitted January set before the December draft.
    expect(await c.upload.unansweredSets()).toEqual([setKey(DEC), setKey(JAN)]);
    server.clearRequests();

    await c.upload.syncSubmittedRCPA();
    expect(uploads().map(setOf)).toEqual([name(JAN, 'Y'), name(DEC, 'D')]);
    expect(syncOf(c, JAN)).toEqual(['Y']);
    expect(syncOf(c, DEC)).toEqual([null]);
    // An answer ends the waiting of a draft too, although its rows stay at null. That is why the
    // next run sends the draft again while the count remains 0.
    expect(c.status.pendingRcpaSets, 'both answered').toBe(0);
    expect(await c.upload.unansweredSets()).toEqual([]);

    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    expect(uploads().map(setOf)).toEqual([name(DEC, 'D')]);
    expect(SYNC_DONE_TOASTS(c)).toHaveLength(2);
  });

  it('sends a doctor no longer allocated with an empty mcr_no, an allocated one with his number', async () => {
    const c = await phone();
    await enterFigures(c, UNALLOCATED, 'BR11', { [OWN_LINE]: 1 }, 'Y');
    await enterFigures(c, JAN, 'BR11', { [OWN_LINE]: 1 }, 'Y');
    const allocated = (await c.masters.getDoctorAllocations('NV4001')).find(
      (d) => d.DR_CODE === JAN.doctor,
    );
    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    // Keyed by doctor, which works because the two sets belong to different doctors.
    const byDoctor = Object.fromEntries(uploads().map((b) => [b.dr_code, b.mcr_no]));
    expect(byDoctor).toEqual({ [UNALLOCATED.doctor]: '', [JAN.doctor]: allocated?.MCR_NO });
    // Makes sure the comparison above was against a real number and not undefined from a doctor
    // missing in the allocations.
    expect(typeof allocated?.MCR_NO).toBe('number');
  });

  it('changes nothing and shows no success while the server cannot be reached', async () => {
    const c = await phone();
    await savedUnanswered(c, async () => {
      await enterFigures(c, JAN, 'BR11', { [OWN_LINE]: 5 }, 'Y');
      await enterFigures(c, DEC, 'BR11', { [OWN_LINE]: 6 }, 'Y');
    });
    const before = c.localRows();
    const sentBefore = c.platform.http.sent.length;
    await server.stop();
    try {
      await c.upload.syncSubmittedRCPA();
      expect(c.localRows()).toEqual(before);
      expect(SYNC_DONE_TOASTS(c)).toEqual([]);
      // An unreachable server does not end the run: the second set is tried as well. Only the
      // client's own list can show this, as nothing arrives anywhere. The user gets a toast, and
      // errors stays empty.
      expect(tried(c, sentBefore)).toBe(2);
      expect(c.toasts()).toContain('Unable to connect to Server.');
      expect(c.errors).toEqual([]);
      expect(c.status.pendingRcpaSets).toBe(2);
    } finally {
      // A running server is needed again, because afterEach stops whatever this variable holds.
      server = await startStandInServer();
    }
  });

  it('reports a set the server refuses once, in its words, keeps it waiting, and goes on with the next', async () => {
    const c = await phone();
    for (const set of [JAN, NOV, DEC]) await enterFigures(c, set, 'BR11', { [OWN_LINE]: 5 }, 'Y');
    // A fractional quantity, as an older version's grid let through and left unanswered: the
    // server will not take it.
    c.db()
      .prepare(
        'UPDATE DR_RCPA_DTL SET QUANTITY = 2.5, ANSWERED = NULL WHERE YEAR = ? AND MONTH = 12',
      )
      .run(NOW.getFullYear() - 1);
    server.clearRequests();

    await c.upload.syncSubmittedRCPA();

    // All three sets went out, so the refusal of December did not hold up the others.
    expect(uploads().map(setOf).sort()).toEqual(
      [name(JAN, 'Y'), name(NOV, 'Y'), name(DEC, 'Y')].sort(),
    );
    expect(syncOf(c, DEC)).toEqual([null]);
    for (const set of [JAN, NOV]) expect(syncOf(c, set)).toEqual(['Y']);
    expect(c.errors).toHaveLength(1);
    expect(String((c.errors[0] as Error).message)).toMatch(
      new RegExp(
        `^RCPA of doctor ${DEC.doctor} at ${DEC.chemist} for ${DEC.period} was not accepted: .*QUANTITY must be a whole number\\.$`,
      ),
    );
    // One refused set is enough to withhold the success toast, even with the other two confirmed.
    expect(SYNC_DONE_TOASTS(c)).toEqual([]);
    expect(c.status.pendingRcpaSets).toBe(1);
  });

  it('keeps a set the server says it did not save waiting, reports it once and goes on', async () => {
    const c = await phone();
    await savedUnanswered(c, async () => {
      for (const set of [JAN, DEC]) await enterFigures(c, set, 'BR11', { [OWN_LINE]: 5 }, 'Y');
    });
    const sentBefore = c.platform.http.sent.length;
    // The HTTP status is a success and just the body says no, so the client has to read IsSaved.
    // With times: 1 the fault meets the first post alone.
    server.setFault({
      path: '/RCPA/SaveRCPA',
      status: 200,
      body: '{"Data":{"IsSaved":false}}',
      times: 1,
    });

    await c.upload.syncSubmittedRCPA();

    expect(tried(c, sentBefore)).toBe(2);
    // Which set met the fault is read from the rows instead of being assumed: the one still at
    // null was not saved.
    const [notSaved, stored] = syncOf(c, JAN)[0] === null ? [JAN, DEC] : [DEC, JAN];
    expect(syncOf(c, notSaved)).toEqual([null]);
    expect(syncOf(c, stored)).toEqual(['Y']);
    expect(c.errors.map(String)).toEqual([
      `NotSavedFailure: The server did not save RCPA of doctor ${notSaved.doctor} at ${notSaved.chemist} for ${notSaved.period}.`,
    ]);
    expect(SYNC_DONE_TOASTS(c)).toEqual([]);
    expect(c.status.pendingRcpaSets).toBe(1);

    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    expect(uploads().map(setOf)).toEqual([name(notSaved, 'Y')]);
    expect(syncOf(c, notSaved)).toEqual(['Y']);
    expect(SYNC_DONE_TOASTS(c)).toEqual([RCPA_SYNC_SUCCESS]);
  });

  it('stops at a failed post and reports it; sets answered before stay marked', async () => {
    let held!: HeldHttp;
    // HeldHttp is built inside the http option while the client starts, so held is assigned once
    // phone() has resolved.
    const c = await phone({ http: (inner) => (held = new HeldHttp(inner)) });
    for (const set of [JAN, NOV, DEC]) await enterFigures(c, set, 'BR11', { [OWN_LINE]: 5 }, 'Y');
    server.clearRequests();
    let posts = 0;
    // The counter rises for matching posts only, because && skips it for other requests. The saves
    // are over by now, so 2 means the second post of the run.
    const second = held.hold((req) => isPost('/RCPA/SaveRCPA')(req) && ++posts === 2);

    const run = c.upload.syncSubmittedRCPA();
    await second.reached;
    // Set while the second post is waiting. Placed before the run, the fault would be used up by
    // the first post.
    server.setFault({ path: '/RCPA/SaveRCPA', status: 500, times: 1 });
    second.release();
    await run;

    // Three sets were due and two posts arrived: a status 500 ends the run, unlike a refusal or a
    // lost connection.
    expect(server.requests().filter((r) => r.method === 'POST')).toHaveLength(2);
    const [answered] = uploads();
    const stillOpen = [JAN, NOV, DEC].filter((set) => name(set, 'Y') !== setOf(answered));
    expect(
      syncOf(c, [JAN, NOV, DEC].find((set) => name(set, 'Y') === setOf(answered)) as SetRef),
    ).toEqual(['Y']);
    for (const set of stillOpen) expect(syncOf(c, set)).toEqual([null]);
    expect(c.errors).toEqual([expect.objectContaining({ status: 500 })]);
    expect(SYNC_DONE_TOASTS(c)).toEqual([]);
  });

  it('reports a failed marking, goes on, and leaves that set for the next run', async () => {
    const c = await phone();
    for (const set of [JAN, DEC]) await enterFigures(c, set, 'BR11', { [OWN_LINE]: 5 }, 'Y');
    // Hits one statement, the first marking. The server has January by then, but the phone cannot
    // note it; December's marking succeeds, and the next run sends January alone.
    c.platform.sqlite.failStatement({
      matching: "UPDATE DR_RCPA_DTL SET SYNC_STATUS = 'Y'",
      message: 'disk I/O error',
    });
    server.clearRequests();

    await c.upload.syncSubmittedRCPA();
    expect(uploads()).toHaveLength(2);
    expect(syncOf(c, JAN)).toEqual([null]);
    expect(syncOf(c, DEC)).toEqual(['Y']);
    expect(c.errors).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);

    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    expect(uploads().map(setOf)).toEqual([name(JAN, 'Y')]);
    expect(syncOf(c, JAN)).toEqual(['Y']);
  });

  it('ends at a failed local query and reports it, sending nothing', async () => {
    const c = await phone();
    await enterFigures(c, JAN, 'BR11', { [OWN_LINE]: 5 }, 'Y');
    // The pattern picks the query that collects the rows to send. Its failure lands in errors, and
    // the promise of the run still resolves.
    c.platform.sqlite.failStatement({
      matching:
        /^SELECT COMPANY_CODE, .* FROM DR_RCPA_DTL WHERE COMPANY_CODE = \? AND SBU_CODE = \? AND REP_CODE = \? AND \(SYNC_STATUS/,
    });
    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    expect(server.requests()).toEqual([]);
    expect(c.errors).toEqual([expect.objectContaining({ message: 'disk I/O error' })]);
  });

  it.each([
    { who: 'an ABM on a phone', options: { user: 'NV3001' } },
    { who: 'a representative in a phone browser', options: { platform: 'Web-Mobile' as const } },
  ])('does nothing for $who', async ({ options }) => {
    const c = await phone(options);
    await enterFigures(c, own(JAN.period, 'DR400101'), 'BR11', { [OWN_LINE]: 5 }, 'Y');
    // Drops the requests of the save itself, so anything in the log afterwards would come from the
    // upload.
    server.clearRequests();
    await c.upload.syncSubmittedRCPA();
    expect(server.requests()).toEqual([]);
    expect(c.toasts()).toEqual([]);
  });

  it('leaves rows saved while their set was being uploaded unconfirmed until they are sent themselves', async () => {
    let held!: HeldHttp;
    const c = await phone({ http: (inner) => (held = new HeldHttp(inner)) });
    const grid = await c.store.getRCPAGridData(
      JAN.period,
      JAN.rep,
      'BR11',
      JAN.chemist,
      JAN.doctor,
    );
    typeFigures(grid.gridData, { [OWN_LINE]: 5 });
    await c.store.saveRCPAGrid(
      'Y',
      JAN.rep,
      JAN.period,
      JAN.doctor,
      1,
      JAN.chemist,
      grid.gridData,
      null,
    );

    // Held at the answer, so the server has already taken quantity 5 while the phone still waits.
    // The hold is set after the first save, or it would catch that save's own post.
    const answer = held.hold(isPost('/RCPA/SaveRCPA'), 'answer');
    const run = c.upload.syncSubmittedRCPA();
    await answer.reached;
    // Within the same second as the first save: only the contents tell the two apart.
    typeFigures(grid.gridData, { [OWN_LINE]: 7 });
    // Not awaited yet: the poll below waits until 7 is in the local table, so the answer for 5 is
    // bound to arrive after the newer rows.
    const saving = c.store.saveRCPAGrid(
      'Y',
      JAN.rep,
      JAN.period,
      JAN.doctor,
      1,
      JAN.chemist,
      grid.gridData,
      null,
    );
    await expect
      .poll(() => figuresOf(inSet(c.localRows(), JAN)))
      .toEqual(['P1101 Nuvex:P1101=7 Y']);
    answer.release();
    await Promise.all([run, saving]);

    expect(figuresOf(inSet(c.localRows(), JAN))).toEqual(['P1101 Nuvex:P1101=7 Y']);
    // The answer was for 5 and the row now says 7, so marking it would confirm figures that this
    // upload did not carry.
    expect(syncOf(c, JAN)).toEqual([null]);

    await c.upload.syncSubmittedRCPA();
    expect(syncOf(c, JAN)).toEqual(['Y']);
    expect(figuresOf(inSet(server.rcpaRows({ REP_CODE: 'NV4001' }), JAN))).toEqual([
      'P1101 Nuvex:P1101=7 Y',
    ]);
  });

  it('runs one upload at a time: asked again meanwhile, one more run follows; the count falls with each answer', async () => {
    let held!: HeldHttp;
    const c = await phone({ http: (inner) => (held = new HeldHttp(inner)) });
    await savedUnanswered(c, async () => {
      for (const set of [JAN, DEC]) await enterFigures(c, set, 'BR11', { [OWN_LINE]: 2 }, 'Y');
    });
    expect(c.status.pendingRcpaSets).toBe(2);
    server.clearRequests();

    // Each hold catches one post, in the order they were set, so the test can stop between the two
    // answers.
    const first = held.hold(isPost('/RCPA/SaveRCPA'), 'answer');
    const second = held.hold(isPost('/RCPA/SaveRCPA'), 'answer');
    const run = c.upload.syncSubmittedRCPA();
    await first.reached;
    // A reconnect and a tap on "sync RCPA" while the first post is on its way.
    const again = [c.upload.syncSubmittedRCPA(), c.upload.syncSubmittedRCPA()];
    first.release();
    await second.reached;
    expect(c.status.pendingRcpaSets, 'one set answered').toBe(1);
    second.release();
    await Promise.all([run, ...again]);

    // Two posts in total: the extra run repeats neither set, since both were confirmed before it
    // began.
    expect(uploads().map(setOf).sort()).toEqual([name(DEC, 'Y'), name(JAN, 'Y')].sort());
    expect(c.status.pendingRcpaSets).toBe(0);
    // The run that followed found nothing left to send.
    expect(SYNC_DONE_TOASTS(c)).toHaveLength(1);
  });
});
