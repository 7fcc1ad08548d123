import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RcpaGridBrand } from '../../src/services/rcpa';
import { startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { HeldHttp, isGet, isPost } from './held-http';
import {
  figuresOf,
  inSet,
  lineName,
  monthText,
  startRcpaClient,
  typeFigures,
  type RcpaClient,
  type SetRef,
} from './rcpa-client';

// An upload run that read a set's figures, and a newer save of that set while the run's post
// is still on its way over a slow link.
const NOW = new Date(new Date().getFullYear() + 1, 0, 15, 10, 30, 0);
const JAN: SetRef = {
  period: monthText(NOW, 0),
  rep: 'NV4001',
  doctor: 'DR400101',
  chemist: 'DUMMY',
};
const OWN_LINE = lineName('P1101', 'Nuvex', 'P1101');
const OLD = ['P1101 Nuvex:P1101=5 Y'];
const NEW = ['P1101 Nuvex:P1101=9 Y'];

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

const onPhone = (c: RcpaClient) => figuresOf(inSet(c.localRows(), JAN));
const onServer = () => figuresOf(inSet(server.rcpaRows({ REP_CODE: JAN.rep }), JAN));

function save(c: RcpaClient, gridData: RcpaGridBrand[], quantity: number) {
  typeFigures(gridData, { [OWN_LINE]: quantity });
  return c.store.saveRCPAGrid('Y', JAN.rep, JAN.period, JAN.doctor, 1, JAN.chemist, gridData, null);
}

/**
 * The grid screen stays open on JAN: 5 strips submitted (posted, not yet confirmed); the
 * upload run starts and its post of JAN is held before it reaches the server; a minute later
 * the user saves 9 strips on the same grid.
 */
async function newerSaveDuringTheRunsPost() {
  let held!: HeldHttp;
  const c = (client = await startRcpaClient(server.baseUrl, {
    now: NOW,
    http: (inner) => (held = new HeldHttp(inner)),
  }));
  const grid = await c.store.getRCPAGridData(JAN.period, JAN.rep, 'BR11', JAN.chemist, JAN.doctor);
  await save(c, grid.gridData, 5);

  const runsPost = held.hold(isPost('/RCPA/SaveRCPA'));
  const run = c.upload.syncSubmittedRCPA();
  expect(JSON.parse((await runsPost.reached).body ?? '{}').uploadData).toHaveLength(1);
  c.platform.fakeClock().setNow(new Date(NOW.getTime() + 60_000));
  const saving = save(c, grid.gridData, 9);
  await expect.poll(() => onPhone(c)).toEqual(NEW);
  return { c, held, run, saving, runsPost };
}

describe("a set's posts follow its saves", () => {
  it("the run's older post does not land after the newer save", async () => {
    const { c, run, saving, runsPost } = await newerSaveDuringTheRunsPost();
    runsPost.release();
    await Promise.all([run, saving]);

    expect(onServer()).toEqual(NEW);
    expect(onPhone(c)).toEqual(NEW);
    expect(c.errors).toEqual([]);
  });

  it('an open in between keeps the newer figures, on the phone and on the server', async () => {
    const { c, held, run, saving, runsPost } = await newerSaveDuringTheRunsPost();
    const read = held.hold(isGet('/RCPA/GetRCPA/'));
    const opening = c.store.getRCPASavedData(
      NOW.getFullYear(),
      1,
      JAN.rep,
      JAN.chemist,
      JAN.doctor,
    );
    // The open sends its own figures first, then reads the server's copy; the run's post
    // must not land in between. Where posts wait their turn, the read comes later.
    await Promise.race([read.reached, new Promise((resolve) => setTimeout(resolve, 300))]);
    runsPost.release();
    await run;
    await read.reached;
    read.release();

    expect(figuresOf(await opening)).toEqual(NEW);
    await saving;
    expect(onPhone(c)).toEqual(NEW);
    expect(onServer()).toEqual(NEW);
    expect(c.errors).toEqual([]);
  });

  it("an older copy that lands between the open's own send and its read does not replace newer figures", async () => {
    let held!: HeldHttp;
    const c = (client = await startRcpaClient(server.baseUrl, {
      now: NOW,
      http: (inner) => (held = new HeldHttp(inner)),
    }));
    const grid = await c.store.getRCPAGridData(
      JAN.period,
      JAN.rep,
      'BR11',
      JAN.chemist,
      JAN.doctor,
    );
    await save(c, grid.gridData, 9);

    const read = held.hold(isGet('/RCPA/GetRCPA/'));
    const opening = c.store.getRCPASavedData(
      NOW.getFullYear(),
      1,
      JAN.rep,
      JAN.chemist,
      JAN.doctor,
    );
    await read.reached;
    // A post of the set that got no answer in time, landing late.
    server.server.store.rcpa.replaceSet(
      {
        COMPANY_CODE: 'NUV01',
        SBU_CODE: 'SBU01',
        REP_CODE: JAN.rep,
        YEAR: NOW.getFullYear(),
        MONTH: 1,
        DR_CODE: JAN.doctor,
        CHEMIST_CODE: JAN.chemist,
      },
      [
        {
          BRAND_CODE: 'BR11',
          CP_COMPANY_CODE: 'Nuvex',
          PRD_CODE: 'P1101',
          CP_PRD_CODE: 'P1101',
          QUANTITY: 5,
        },
      ],
      {
        STATUS: 'Y',
        MCR_NO: '1',
        PLATFORM: 'Android',
        SAVED_BY: JAN.rep,
        SAVED_AT: '2027-01-15 10:29:00',
      },
    );
    read.release();

    expect(figuresOf(await opening)).toEqual(NEW);
    expect(inSet(c.localRows(), JAN).map((r) => r.SYNC_STATUS)).toEqual([null]);
    await c.upload.syncSubmittedRCPA();
    expect(onServer()).toEqual(NEW);
  });

  it('the run sends the set as it is when its turn comes, not as it was when the run began', async () => {
    let held!: HeldHttp;
    const c = (client = await startRcpaClient(server.baseUrl, {
      now: NOW,
      http: (inner) => (held = new HeldHttp(inner)),
    }));
    // A doctor code before JAN's, so that the run comes to this set first.
    const other: SetRef = { ...JAN, period: monthText(NOW, 1), doctor: 'DR400100' };
    const otherGrid = await c.store.getRCPAGridData(
      other.period,
      other.rep,
      'BR11',
      other.chemist,
      other.doctor,
    );
    typeFigures(otherGrid.gridData, { [OWN_LINE]: 2 });
    await c.store.saveRCPAGrid(
      'Y',
      other.rep,
      other.period,
      other.doctor,
      1,
      other.chemist,
      otherGrid.gridData,
      null,
    );
    const grid = await c.store.getRCPAGridData(
      JAN.period,
      JAN.rep,
      'BR11',
      JAN.chemist,
      JAN.doctor,
    );
    await save(c, grid.gridData, 5);
    expect(onServer()).toEqual(OLD);

    // The run's first post (the earlier month) waits; meanwhile JAN is saved again and sent.
    const firstPost = held.hold(isPost('/RCPA/SaveRCPA'));
    const run = c.upload.syncSubmittedRCPA();
    expect(JSON.parse((await firstPost.reached).body ?? '{}').dr_code).toBe(other.doctor);
    c.platform.fakeClock().setNow(new Date(NOW.getTime() + 60_000));
    await save(c, grid.gridData, 9);
    expect(onServer()).toEqual(NEW);
    firstPost.release();
    await run;

    expect(onServer()).toEqual(NEW);
    expect(inSet(c.localRows(), JAN).map((r) => r.SYNC_STATUS)).toEqual(['Y']);
  });
});
