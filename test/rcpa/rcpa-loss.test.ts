import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import {
  figuresOf,
  inSet,
  startRcpaClient,
  typeFigures,
  lineName,
  type RcpaClient,
  type SetRef,
} from './rcpa-client';

// A server that can be stopped and started again on the same port and file, as a phone sees
// its server go away and come back.
let dir: string;
/**
 * Chosen once per test, so the restarted server answers at the base URL the client received when
 * it started.
 */
let port: number;
let server: StandInHandle | undefined;
let client: RcpaClient | undefined;

const startServer = async () =>
  (server = await startStandInServer({ port, dbFile: join(dir, 'server.db') }));
/**
 * Clearing the handle lets afterEach call this again when a test ends before its restart; the
 * second call then stops nothing.
 */
const stopServer = async () => {
  await server?.stop();
  server = undefined;
};

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nuvex-loss-'));
  port = await freePort();
  await startServer();
});

// The folder goes last because the server's database file lies in it.
afterEach(async () => {
  client?.dispose();
  client = undefined;
  await stopServer();
  rmSync(dir, { recursive: true, force: true });
});

/** A set the seed saved on the server in this month: the phone's figures must win over it. */
function seededSetThisMonth(s: StandInHandle): SetRef {
  const now = new Date();
  // getMonth() counts from 0: in May it gives 4, so MONTH is compared with 5.
  const row = s
    .rcpaRows({ REP_CODE: 'NV4001' })
    .find((r) => r.YEAR === now.getFullYear() && r.MONTH === now.getMonth() + 1);
  if (!row) throw new Error('The seed holds no set of this month for NV4001');
  return {
    period: `${row.YEAR}-${String(row.MONTH).padStart(2, '0')}`,
    rep: row.REP_CODE,
    doctor: row.DR_CODE,
    chemist: row.CHEMIST_CODE,
  };
}

/**
 * Gives getRCPASavedData its argument order, chemist before doctor; a period "2026-05" becomes the
 * numbers 2026 and 5.
 */
const parts = (set: SetRef) => {
  const [year, month] = set.period.split('-').map(Number);
  return [year, month, set.rep, set.chemist, set.doctor] as const;
};

/** Opens the set, raises its first figure by 100 and adds an "Other" line of 33; saves with the server gone. */
async function editWhileServerIsGone(c: RcpaClient, set: SetRef) {
  const grid = await c.store.getRCPAGridData(set.period, set.rep, null, set.chemist, set.doctor);
  const block =
    grid.gridData[0].brandProducts.find((p) => p.productQty > 0) ??
    grid.gridData[0].brandProducts[0];
  const own = block.competitorProducts[0];
  const other = block.competitorProducts[block.competitorProducts.length - 1];
  // Adding 100 makes the figure differ from the server's copy: 5 becomes 105, and a missing
  // quantity becomes 100.
  typeFigures(grid.gridData, {
    [lineName(own.PRD_CODE, own.CP_COMPANY_CODE, own.CP_PRD_CODE)]: Number(own.QUANTITY ?? 0) + 100,
    [lineName(other.PRD_CODE, other.CP_COMPANY_CODE, other.CP_PRD_CODE)]: 33,
  });
  // The stop must fall between the read and the save, so the grid is complete but the post finds
  // no server.
  await stopServer();
  await c.store.saveRCPAGrid(
    'Y',
    set.rep,
    set.period,
    set.doctor,
    1,
    set.chemist,
    grid.gridData,
    null,
  );
  const typed = figuresOf(inSet(c.localRows(), set));
  expect(typed).toContain(
    `${lineName(other.PRD_CODE, other.CP_COMPANY_CODE, other.CP_PRD_CODE)}=33 Y`,
  );
  return typed;
}

describe('figures saved while the server is away', () => {
  it('reach the server when the set is next opened, and the phone keeps them', async () => {
    const c = (client = await startRcpaClient((server as StandInHandle).baseUrl));
    const set = seededSetThisMonth(server as StandInHandle);
    const typed = await editWhileServerIsGone(c, set);

    const back = await startServer();
    const grid = await c.store.getRCPAGridData(set.period, set.rep, null, set.chemist, set.doctor);

    expect(figuresOf(inSet(back.rcpaRows({ REP_CODE: set.rep }), set))).toEqual(typed);
    expect(figuresOf(inSet(c.localRows(), set))).toEqual(typed);
    expect(inSet(c.localRows(), set).every((r) => r.SYNC_STATUS === 'Y')).toBe(true);
    // Checks the grid handed to the screen as well as the stored rows: both must add up to the
    // same total.
    expect(grid.gridData.reduce((sum, b) => sum + b.brandQty, 0)).toBe(
      inSet(c.localRows(), set).reduce((sum, r) => sum + r.QUANTITY, 0),
    );
    expect(c.status.pendingRcpaSets).toBe(0);
  });

  it.each([
    { answer: 'no answer', fault: { drop: true } },
    { answer: 'a server error', fault: { status: 500 } },
  ])('stay on the phone when sending them first gets $answer', async ({ fault }) => {
    const c = (client = await startRcpaClient((server as StandInHandle).baseUrl));
    const set = seededSetThisMonth(server as StandInHandle);
    const typed = await editWhileServerIsGone(c, set);
    // Read before the open under test; the same database file still holds the figures from before
    // the edit.
    const serverCopy = figuresOf(inSet((await startServer()).rcpaRows({ REP_CODE: set.rep }), set));
    (server as StandInHandle).setFault({ path: '/RCPA/SaveRCPA', times: 1, ...fault });

    const rows = await c.store.getRCPASavedData(...parts(set));

    expect(figuresOf(rows)).toEqual(typed);
    expect(inSet(c.localRows(), set).every((r) => r.SYNC_STATUS === null)).toBe(true);
    expect(
      figuresOf(inSet((server as StandInHandle).rcpaRows({ REP_CODE: set.rep }), set)),
    ).toEqual(serverCopy);
    expect(c.status.pendingRcpaSets).toBe(1);
  });
});
