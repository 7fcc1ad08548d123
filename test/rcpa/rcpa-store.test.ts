/*
 * Drives the RCPA store of a client through saves and reads, and compares the local rows, the
 * requests the server logged and what the user was shown. On a phone a save is stored locally
 * first, then announced, then posted; its rows stay unconfirmed until a later exchange with the
 * server confirms them. Reading a set lets the server's copy replace confirmed rows, but not a
 * newer local save. On Web-Mobile the message waits for the server's answer instead. Tests get
 * their client from phone(), which also records it so that afterEach can dispose of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { RequestFailure } from '../../src/core/request-failure';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { HeldHttp, isGet } from './held-http';
import {
  enterFigures,
  figuresOf,
  inSet,
  lineName,
  startRcpaClient,
  type RcpaClient,
  type SetRef,
  typeFigures,
  monthText,
  SAVE_REQUEST_MEMBERS,
} from './rcpa-client';

// NV4001's own doctor; "DUMMY" is the placeholder shop, for which the seed saved nothing.
const NOW = new Date();
const YEAR = NOW.getFullYear();
/**
 * The period may carry a day: the requests made from it hold just the year and the month, "05" in
 * the post and 5 in the read's path.
 */
const MAY: SetRef = {
  period: `${YEAR}-05-19`,
  rep: 'NV4001',
  doctor: 'DR400101',
  chemist: 'DUMMY',
};
const THIS_MONTH: SetRef = { ...MAY, period: monthText(NOW) };

let server: StandInHandle;
let client: RcpaClient | undefined;

beforeEach(async () => {
  server = await startStandInServer();
});

afterEach(async () => {
  client?.dispose();
  client = undefined;
  await server.stop();
});

/**
 * The options are spread last, so a test can replace the clock time as well as set the platform or
 * wrap the HTTP layer.
 */
async function phone(options: Parameters<typeof startRcpaClient>[1] = {}) {
  client = await startRcpaClient(server.baseUrl, { now: NOW, ...options });
  return client;
}

const posts = () =>
  server.requests().filter((r) => r.method === 'POST' && r.url.endsWith('/RCPA/SaveRCPA'));
/**
 * Matches with includes rather than endsWith because the codes of the set follow this path in the
 * URL.
 */
const gets = () =>
  server.requests().filter((r) => r.method === 'GET' && r.url.includes('/RCPA/GetRCPA/'));
const serverSet = (set: SetRef) => inSet(server.rcpaRows({ REP_CODE: set.rep }), set);

describe('saving a grid on a phone', () => {
  it('replaces the set locally, shows the message, then posts the save request as the server expects it', async () => {
    const c = await phone();
    // Drops whatever was logged while the client started, so the checks below see the traffic of
    // this grid alone.
    server.clearRequests();
    // Three kinds of input: the number 12 is kept, the string "7" must arrive as the number 7, and
    // the 0 must produce no line at all.
    await enterFigures(
      c,
      MAY,
      'BR01',
      {
        [lineName('P0101', 'Nuvex', 'P0101')]: 12,
        [lineName('P0101', 'Other', 'P0101')]: '7',
        [lineName('P0102', 'Nuvex', 'P0102')]: 0,
      },
      'Y',
      1026,
    );

    expect(gets().map((r) => r.url.split('?')[0])).toEqual([
      `/mobile/api/RCPA/GetRCPA/NUV01/SBU01/NV4001/${YEAR}/5/DR400101/DUMMY/null/false`,
    ]);
    const [post] = posts();
    // Compares the order of the members too, which toEqual on the whole body below would ignore.
    expect(Object.keys(post.body as object)).toEqual(SAVE_REQUEST_MEMBERS);
    expect(post.body).toEqual({
      company_code: 'NUV01',
      sbu_code: 'SBU01',
      rep_code: 'NV4001',
      year: String(YEAR),
      month: '05',
      dr_code: 'DR400101',
      mcr_no: 1026,
      chemist_code: 'DUMMY',
      brand_code: null,
      uploadData: [
        {
          BRAND_CODE: 'BR01',
          CP_COMPANY_CODE: 'Nuvex',
          PRD_CODE: 'P0101',
          CP_PRD_CODE: 'P0101',
          QUANTITY: 12,
        },
        {
          BRAND_CODE: 'BR01',
          CP_COMPANY_CODE: 'Other',
          PRD_CODE: 'P0101',
          CP_PRD_CODE: 'P0101',
          QUANTITY: 7,
        },
      ],
      mode: 'Y',
      Platform: 'Android',
    });
    expect(c.platform.ui.blockingMessages).toEqual(['Brand(s) submitted successfully']);

    const saved = c.localRows();
    expect(figuresOf(saved)).toEqual(['P0101 Nuvex:P0101=12 Y', 'P0101 Other:P0101=7 Y']);
    // SYNC_STATUS stays null although the post succeeded: a save does not confirm its own rows. A
    // later open of the set or an upload run turns it into "Y".
    expect(saved.every((r) => r.MONTH === 5 && r.YEAR === YEAR && r.SYNC_STATUS === null)).toBe(
      true,
    );
    expect(saved.every((r) => r.SAVED_DATE === savedAt(c))).toBe(true);
    expect(figuresOf(serverSet(MAY))).toEqual(['P0101 Nuvex:P0101=12 Y', 'P0101 Other:P0101=7 Y']);
  });

  it('with every quantity empty or zero deletes the set locally, posts an empty uploadData and still shows the message', async () => {
    const c = await phone();
    await enterFigures(c, MAY, 'BR01', { [lineName('P0101', 'Nuvex', 'P0101')]: 4 }, 'D');
    expect(serverSet(MAY)).toHaveLength(1);
    server.clearRequests();

    // Both "0" and an empty string count as nothing entered, so no line is left and the set is
    // deleted rather than stored with zeros.
    await enterFigures(
      c,
      MAY,
      'BR01',
      { [lineName('P0101', 'Nuvex', 'P0101')]: '0', [lineName('P0102', 'Nuvex', 'P0102')]: '' },
      'D',
    );

    expect(c.localRows()).toEqual([]);
    // The grid's read sent the unconfirmed set first; the save's own post comes last.
    expect(posts().map((r) => (r.body as { uploadData: unknown[] }).uploadData.length)).toEqual([
      1, 0,
    ]);
    // Clearing the request log does not clear the messages, so the first save's message is still
    // counted here.
    expect(c.platform.ui.blockingMessages).toEqual([
      'Brand(s) added successfully',
      'Brand(s) added successfully',
    ]);
    expect(serverSet(MAY)).toEqual([]);
  });

  it.each([
    ['Y', 'Brand(s) saved on this phone. They will be sent when the connection is back.'],
    ['D', 'Brand(s) saved on this phone as a draft.'],
  ] as const)('offline, a save in mode %s says it stays on the phone', async (mode, message) => {
    const c = await phone();
    // The grid is read while the client is still connected, so it is the save that meets the
    // missing connection.
    const grid = await c.store.getRCPAGridData(
      THIS_MONTH.period,
      THIS_MONTH.rep,
      'BR11',
      THIS_MONTH.chemist,
      THIS_MONTH.doctor,
    );
    typeFigures(grid.gridData, { [lineName('P1101', 'Nuvex', 'P1101')]: 6 });
    AppCommon.networkCheck = false;
    await c.store.saveRCPAGrid(
      mode,
      THIS_MONTH.rep,
      THIS_MONTH.period,
      THIS_MONTH.doctor,
      1,
      THIS_MONTH.chemist,
      grid.gridData,
      null,
    );
    expect(c.platform.ui.blockingMessages).toEqual([message]);
    expect(figuresOf(c.localRows())).toEqual([`P1101 Nuvex:P1101=6 ${mode}`]);
  });

  it('does nothing at all for an empty gridData', async () => {
    const c = await phone();
    await enterFigures(c, MAY, 'BR01', { [lineName('P0101', 'Nuvex', 'P0101')]: 4 }, 'D');
    const before = c.localRows();
    server.clearRequests();
    // An empty gridData is not the same as a grid whose quantities are all empty: the latter
    // deletes the set, this one must leave it untouched.
    await c.store.saveRCPAGrid('Y', MAY.rep, MAY.period, MAY.doctor, 1, MAY.chemist, [], null);
    expect(server.requests()).toEqual([]);
    expect(c.localRows()).toEqual(before);
    // This one message belongs to the draft saved at the start of the test.
    expect(c.platform.ui.blockingMessages).toHaveLength(1);
  });

  it('keeps its rows unconfirmed when the post fails, and reports the failure only; an answered save no longer waits', async () => {
    const c = await phone();
    // The fault is used up by the first save's post, so the second save further down gets a normal
    // answer.
    server.setFault({ path: '/RCPA/SaveRCPA', status: 500, times: 1 });
    await enterFigures(c, THIS_MONTH, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'Y');
    expect(figuresOf(c.localRows())).toEqual(['P1101 Nuvex:P1101=3 Y']);
    expect(c.localRows()[0].SYNC_STATUS).toBeNull();
    expect(c.errors).toEqual([expect.objectContaining({ status: 500 })]);
    // The message comes before the post, so it is shown even though the post then fails; the
    // failure reaches the user through the error list.
    expect(c.platform.ui.blockingMessages).toEqual(['Brand(s) submitted successfully']);
    expect(c.status.pendingRcpaSets).toBe(1);

    await enterFigures(c, THIS_MONTH, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 4 }, 'D');
    expect(figuresOf(c.localRows())).toEqual(['P1101 Nuvex:P1101=4 D']);
    expect(c.localRows()[0].SYNC_STATUS).toBeNull();
    // The row is still unconfirmed, yet nothing is pending: the count of waiting sets cannot be
    // read off a null SYNC_STATUS alone.
    expect(c.status.pendingRcpaSets).toBe(0);
  });
});

describe('what a save tells the grid screen', () => {
  it('that its rows are stored, before the post and the message; the next grid gives the time of that save', async () => {
    const c = await phone();
    const read = () =>
      c.store.getRCPAGridData(
        THIS_MONTH.period,
        THIS_MONTH.rep,
        'BR11',
        THIS_MONTH.chemist,
        THIS_MONTH.doctor,
      );
    const grid = await read();
    expect(grid.savedAt).toBeUndefined();
    typeFigures(grid.gridData, { [lineName('P1101', 'Nuvex', 'P1101')]: 6 });
    server.clearRequests();
    // The callback passed to the save puts a snapshot in here: the local rows, the number of posts
    // and the number of messages at the moment it runs.
    const seen: unknown[] = [];
    await c.store.saveRCPAGrid(
      'D',
      THIS_MONTH.rep,
      THIS_MONTH.period,
      THIS_MONTH.doctor,
      1,
      THIS_MONTH.chemist,
      grid.gridData,
      null,
      async () =>
        void seen.push([
          figuresOf(c.localRows()),
          posts().length,
          c.platform.ui.blockingMessages.length,
        ]),
    );
    // One entry means one call; the stored row beside two zeros proves that it ran after storing
    // but before the post and the message.
    expect(seen).toEqual([[['P1101 Nuvex:P1101=6 D'], 0, 0]]);
    const savedAt = c.localRows()[0].SAVED_DATE;
    expect(savedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await read()).savedAt).toBe(savedAt);
  });
});

describe('saving a fractional quantity', () => {
  it.each(['Android', 'Web-Mobile'] as const)(
    'on %s is refused with a clear message; nothing is stored or sent',
    async (platform) => {
      const c = await phone({ platform });
      // A valid save comes first, so that the refused one has something it could wrongly
      // overwrite.
      await enterFigures(c, THIS_MONTH, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'D');
      const grid = await c.store.getRCPAGridData(
        THIS_MONTH.period,
        THIS_MONTH.rep,
        null,
        THIS_MONTH.chemist,
        THIS_MONTH.doctor,
      );
      const before = c.localRows();
      // Cleared after the grid is read, since opening a set may itself post unconfirmed rows and
      // would spoil the check for no posts.
      server.clearRequests();
      // One bad line refuses the whole save: the valid 3 in the same grid is not sent either.
      typeFigures(grid.gridData, { [lineName('P1101', 'Other', 'P1101')]: '2.5' });
      await expect(
        c.store.saveRCPAGrid(
          'Y',
          THIS_MONTH.rep,
          THIS_MONTH.period,
          THIS_MONTH.doctor,
          1,
          THIS_MONTH.chemist,
          grid.gridData,
          null,
        ),
      ).rejects.toThrow('Quantities are whole strips: 2.5 is not a whole number.');
      expect(posts()).toEqual([]);
      expect(c.localRows()).toEqual(before);
      expect(c.platform.ui.blockingMessages).toHaveLength(1);
    },
  );
});

/**
 * Builds the expected SAVED_DATE from the client's own clock in local time, with two-digit parts:
 * 5 March 2026, 9:07:02 gives "2026-03-05 09:07:02".
 */
function savedAt(c: RcpaClient): string {
  const d = c.platform.clock.now();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe('reading a set on a phone', () => {
  function seededSet(): SetRef {
    const row = server.rcpaRows({ REP_CODE: 'NV4001' })[0];
    return {
      period: `${row.YEAR}-${String(row.MONTH).padStart(2, '0')}`,
      rep: row.REP_CODE,
      doctor: row.DR_CODE,
      chemist: row.CHEMIST_CODE,
    };
  }

  it('copies the server rows with a null SAVED_DATE and SYNC_STATUS "Y"', async () => {
    const c = await phone();
    const set = seededSet();
    // The read takes numbers, so "05" becomes 5.
    const [year, month] = set.period.split('-').map(Number);
    const rows = await c.store.getRCPASavedData(year, month, set.rep, set.chemist, set.doctor);

    expect(figuresOf(rows)).toEqual(figuresOf(serverSet(set)));
    expect(c.localRows().length).toBe(rows.length);
    // A null SAVED_DATE tells rows copied from the server from rows saved on this phone, which
    // carry a time.
    expect(c.localRows().every((r) => r.SAVED_DATE === null && r.SYNC_STATUS === 'Y')).toBe(true);
    // The returned rows leave out SAVED_DATE and SYNC_STATUS, which exist on the local rows alone.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'BRAND_CODE',
      'CHEMIST_CODE',
      'COMPANY_CODE',
      'CP_COMPANY_CODE',
      'CP_PRD_CODE',
      'DR_CODE',
      'MONTH',
      'PRD_CODE',
      'QUANTITY',
      'REP_CODE',
      'SBU_CODE',
      'STATUS',
      'YEAR',
    ]);
  });

  it('replaces a confirmed local copy by what the server holds now', async () => {
    const c = await phone();
    await enterFigures(c, MAY, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'D');
    // This open confirms the local rows; without it they would count as unsent and be posted over
    // the other device's save.
    await c.store.getRCPASavedData(YEAR, 5, MAY.rep, MAY.chemist, MAY.doctor);
    expect(c.localRows().every((r) => r.SYNC_STATUS === 'Y')).toBe(true);

    // Another device saves the same set.
    await c.server.postData(`${server.baseUrl}/RCPA/SaveRCPA`, {
      company_code: 'NUV01',
      sbu_code: 'SBU01',
      rep_code: 'NV4001',
      year: YEAR,
      month: 5,
      dr_code: MAY.doctor,
      mcr_no: '',
      chemist_code: MAY.chemist,
      brand_code: null,
      mode: 'Y',
      Platform: 'iOS',
      uploadData: [
        {
          BRAND_CODE: 'BR11',
          CP_COMPANY_CODE: 'Other',
          PRD_CODE: 'P1102',
          CP_PRD_CODE: 'P1102',
          QUANTITY: 9,
        },
      ],
    });
    // The set is replaced as a whole, not merged: the 3 strips of P1101 disappear because the
    // server's copy no longer has that line.
    const rows = await c.store.getRCPASavedData(YEAR, 5, MAY.rep, MAY.chemist, MAY.doctor);
    expect(figuresOf(rows)).toEqual(['P1102 Other:P1102=9 Y']);
  });

  it('fails when the server answers with an error, reports it, and leaves the local rows', async () => {
    const c = await phone();
    await enterFigures(c, MAY, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'D');
    await c.store.getRCPASavedData(YEAR, 5, MAY.rep, MAY.chemist, MAY.doctor);
    const before = c.localRows();
    server.setFault({ path: '/RCPA/GetRCPA/', status: 500, times: 1 });

    const read = c.store.getRCPAGridData(MAY.period, MAY.rep, null, MAY.chemist, MAY.doctor);
    // Both checks await the same promise, so a single read is made and a single error is reported.
    await expect(read).rejects.toBeInstanceOf(RequestFailure);
    await expect(read).rejects.toMatchObject({ status: 500 });
    expect(c.errors).toEqual([expect.objectContaining({ status: 500 })]);
    expect(c.localRows()).toEqual(before);
  });

  it('answers from the local rows when the server cannot be reached', async () => {
    const c = await phone();
    await enterFigures(c, MAY, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'D');
    await server.stop();
    const grid = await c.store.getRCPAGridData(MAY.period, MAY.rep, null, MAY.chemist, MAY.doctor);
    // With null as the brand, the grid lists just BR11, the brand that has figures, rebuilt from
    // local rows.
    expect(grid.gridData.map((b) => [b.BRAND_CODE, b.BRAND_NAME, b.brandQty])).toEqual([
      ['BR11', expect.any(String), 3],
    ]);
    expect(c.toasts()).toContain('Unable to connect to Server.');
    // The test stopped its server itself, so afterEach needs a running one to stop.
    server = await startStandInServer();
  });

  it('keeps a save that lands while the server read is under way', async () => {
    // Filled in by the http wrapper while phone() runs, so it can be used once that call has
    // resolved.
    let held!: HeldHttp;
    const c = await phone({ http: (inner) => (held = new HeldHttp(inner)) });
    await enterFigures(c, MAY, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: 3 }, 'Y');
    await c.store.getRCPASavedData(YEAR, 5, MAY.rep, MAY.chemist, MAY.doctor);

    // Holds the answer, not the request: the server has already replied with 3 strips, and that
    // reply is out of date by the time it arrives.
    const answer = held.hold(isGet('/RCPA/GetRCPA/'), 'answer');
    const reading = c.store.getRCPASavedData(YEAR, 5, MAY.rep, MAY.chemist, MAY.doctor);
    await answer.reached;
    // Times are stored to the second; moving the clock by a minute gives the new save a different
    // SAVED_DATE from the first.
    c.platform.fakeClock().setNow(new Date(NOW.getTime() + 60_000));
    const grid = await c.store.getRCPAGridData(MAY.period, MAY.rep, null, MAY.chemist, MAY.doctor);
    typeFigures(grid.gridData, { [lineName('P1101', 'Nuvex', 'P1101')]: 8 });
    await c.store.saveRCPAGrid(
      'Y',
      MAY.rep,
      MAY.period,
      MAY.doctor,
      1,
      MAY.chemist,
      grid.gridData,
      null,
    );
    // Released after the save, so the old answer of 3 arrives when the phone already holds 8.
    answer.release();

    // The held read must return the newer 8 as well, not merely leave it in the local rows.
    expect(figuresOf(await reading)).toEqual(['P1101 Nuvex:P1101=8 Y']);
    expect(c.localRows().map((r) => r.SYNC_STATUS)).toEqual([null]);
  });
});

describe('on a phone browser (Web-Mobile)', () => {
  it('posts every line, entered or not, and shows the message once the server has answered', async () => {
    const c = await phone({ platform: 'Web-Mobile' });
    server.clearRequests();
    await enterFigures(c, MAY, 'BR11', { [lineName('P1101', 'Nuvex', 'P1101')]: '6' }, 'D');
    const lines = (posts()[0].body as { uploadData: Array<Record<string, unknown>> }).uploadData;
    // BR11 has 8 lines here. A phone would post the filled one alone; the browser sends the other
    // 7 without a QUANTITY member, which the next check relies on.
    expect(lines).toHaveLength(8);
    expect(lines.filter((l) => 'QUANTITY' in l)).toEqual([
      {
        BRAND_CODE: 'BR11',
        CP_COMPANY_CODE: 'Nuvex',
        PRD_CODE: 'P1101',
        CP_PRD_CODE: 'P1101',
        QUANTITY: 6,
      },
    ]);
    expect(c.platform.ui.blockingMessages).toEqual(['Brand(s) added successfully']);
    // The lines without a quantity leave no rows on the server.
    expect(figuresOf(serverSet(MAY))).toEqual(['P1101 Nuvex:P1101=6 D']);

    const rows = await c.store.getRCPASavedData(YEAR, 5, MAY.rep, MAY.chemist, MAY.doctor);
    expect(figuresOf(rows)).toEqual(['P1101 Nuvex:P1101=6 D']);
  });

  it('fails without a message when the post fails, and shows none when nobody answered', async () => {
    const c = await phone({ platform: 'Web-Mobile' });
    const grid = await c.store.getRCPAGridData(
      MAY.period,
      MAY.rep,
      'BR11',
      MAY.chemist,
      MAY.doctor,
    );
    // An answered failure makes the save reject, so the caller learns of it.
    server.setFault({ path: '/RCPA/SaveRCPA', status: 500, times: 1 });
    await expect(
      c.store.saveRCPAGrid(
        'D',
        MAY.rep,
        MAY.period,
        MAY.doctor,
        1,
        MAY.chemist,
        grid.gridData,
        null,
      ),
    ).rejects.toMatchObject({ status: 500 });
    // Without an answer the save resolves instead of rejecting, and the user sees a toast.
    server.setFault({ path: '/RCPA/SaveRCPA', drop: true, times: 1 });
    await c.store.saveRCPAGrid(
      'D',
      MAY.rep,
      MAY.period,
      MAY.doctor,
      1,
      MAY.chemist,
      grid.gridData,
      null,
    );
    // Neither attempt may claim success, so no message appears for either.
    expect(c.platform.ui.blockingMessages).toEqual([]);
    expect(c.toasts()).toEqual(['Unable to connect to Server.']);
  });
});
