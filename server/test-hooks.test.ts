import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startStandInServer,
  startStandInServerProcess,
  type StandInHandle,
} from '../test/support/stand-in-server.ts';
import { TestApiClient } from './test-client.ts';

/**
 * Only the quantity varies. Each test saves a number of its own (41, 42, 43, 17), so the stored
 * rows tell which save got through.
 */
const saveBody = (quantity: number) => ({
  company_code: 'NUV01',
  sbu_code: 'SBU01',
  rep_code: 'NV4001',
  year: '2024',
  month: '05',
  dr_code: 'DR400101',
  mcr_no: 1006,
  chemist_code: 'CH400101',
  brand_code: null,
  uploadData: [
    {
      BRAND_CODE: 'BR01',
      CP_COMPANY_CODE: 'Nuvex',
      PRD_CODE: 'P0101',
      CP_PRD_CODE: 'P0101',
      QUANTITY: quantity,
    },
  ],
  mode: 'Y',
  Platform: 'Android',
});
/**
 * Names the set that saveBody writes. Year and month are numbers here, while the body sends '2024'
 * and '05'.
 */
const savedSet = {
  REP_CODE: 'NV4001',
  YEAR: 2024,
  MONTH: 5,
  DR_CODE: 'DR400101',
  CHEMIST_CODE: 'CH400101',
};
const brandsPath = '/Masters/Brands/NUV01/SBU01/null/true';

describe('test mode in process', () => {
  let server: StandInHandle;
  let client: TestApiClient;

  beforeAll(async () => {
    server = await startStandInServer();
    client = new TestApiClient(server.baseUrl);
    await client.login('NV4001');
  });
  // A fault that its test has not used up would otherwise hit the requests of the next one.
  afterEach(() => server.clearFaults());
  afterAll(() => server.stop());

  it('logs every request in order with its query, and POST bodies without passwords', async () => {
    // The login in beforeAll is already in the log, so it has to be emptied before the exact
    // comparison.
    server.clearRequests();
    await client.login('NV4001');
    await client.get(brandsPath);
    expect(server.requests()).toEqual([
      { method: 'POST', url: '/mobile/api/Login', body: { REP_CODE: 'NV4001', PSW: '***' } },
      { method: 'GET', url: `/mobile/api${brandsPath}?2024-05-19%2010:11:12` },
    ]);
    server.clearRequests();
    expect(server.requests()).toEqual([]);
  });

  it('answers with an injected status and body the given number of times, on matching paths only', async () => {
    // The Products call does not match and uses up none of the two. The first two Brands calls
    // then get 500, and the third reaches the route again.
    server.setFault({ path: '/Masters/Brands', status: 500, body: 'database on fire', times: 2 });
    expect((await client.get('/Masters/Products/NUV01/SBU01/BR01/null/true')).status).toBe(200);
    const first = await client.get(brandsPath);
    expect([first.status, first.json]).toEqual([500, 'database on fire']);
    expect((await client.get(brandsPath)).status).toBe(500);
    expect((await client.get(brandsPath)).status).toBe(200);
  });

  it('matches a fault given with the full path too', async () => {
    // The other faults here leave out the '/mobile/api' prefix. With no body given, the reply
    // still carries a FailureText.
    server.setFault({ path: '/mobile/api/RCPA/GetRCPA', status: 503 });
    const reply = await client.get(
      '/RCPA/GetRCPA/NUV01/SBU01/NV4001/2024/5/DR400101/CH400101/null/false',
    );
    expect(reply.status).toBe(503);
    expect(reply.json.FailureText).toEqual(expect.any(String));
  });

  it('drops the connection before the route runs: no answer, nothing stored', async () => {
    // Compared with the rows from before the call, so the test does not depend on what the set
    // held at the start.
    const before = server.rcpaRows(savedSet);
    server.setFault({ path: '/RCPA/SaveRCPA', drop: true, times: 1 });
    await expect(client.post('/RCPA/SaveRCPA', saveBody(41))).rejects.toThrow();
    expect(server.rcpaRows(savedSet)).toEqual(before);
  });

  it('drops the connection after the route ran: no answer, but the save is stored', async () => {
    server.setFault({ path: '/RCPA/SaveRCPA', drop: true, afterHandler: true, times: 1 });
    await expect(client.post('/RCPA/SaveRCPA', saveBody(42))).rejects.toThrow();
    // The client sees the same failure as in the test above, yet the row is there: a failed call
    // does not prove that nothing was saved.
    expect(server.rcpaRows(savedSet).map((r) => r.QUANTITY)).toEqual([42]);
  });

  it('replaces the reply of a route that ran with an error status', async () => {
    server.setFault({ path: '/RCPA/SaveRCPA', status: 500, afterHandler: true, times: 1 });
    expect((await client.post('/RCPA/SaveRCPA', saveBody(43))).status).toBe(500);
    // One row with 43, not 42 and 43: the save replaces the set that the previous test stored.
    expect(server.rcpaRows(savedSet).map((r) => r.QUANTITY)).toEqual([43]);
  });

  it('delays a reply', async () => {
    server.setFault({ path: '/Masters', delayMs: 300, times: 1 });
    const started = Date.now();
    const reply = await client.get(brandsPath);
    expect(reply.status).toBe(200);
    // The 10 ms of slack allow for timers and Date.now() not agreeing to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('changes a master row through the touch hook and refuses unknown tables and columns', async () => {
    const row = server.touchMaster({
      table: 'DCR_PRODUCTS',
      keys: { COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', BRAND_CODE: 'BR01', PRD_CODE: 'P0101' },
      changes: { PRD_STATUS: 'Y' },
      changedAt: '2031-03-04 05:06:07',
    });
    expect(row).toMatchObject({
      PRD_CODE: 'P0101',
      PRD_STATUS: 'Y',
      CHANGED_AT: '2031-03-04 05:06:07',
    });

    // Posts to the hook's route itself, so that the status of a refusal can be checked. The test
    // routes hang under the server's origin, not under the API base that TestApiClient uses.
    const touch = (body: unknown) =>
      fetch(`${server.origin}/__test/masters/touch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const keys = { COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', BRAND_CODE: 'BR01' };
    expect((await touch({ table: 'USERS', keys, changes: {} })).status).toBe(400);
    // Column names cannot be bound as SQL parameters, so a name that is not a known column has to
    // be refused outright.
    expect(
      (await touch({ table: 'DCR_BRAND_MST', keys, changes: { 'STATUS = 1; --': 'N' } })).status,
    ).toBe(400);
    // Empty keys would single out no row, so the change is refused although table and column are
    // acceptable.
    expect(
      (await touch({ table: 'DCR_BRAND_MST', keys: {}, changes: { STATUS: 'N' } })).status,
    ).toBe(400);
  });

  it('offers no route that runs SQL', async () => {
    const reply = await fetch(`${server.origin}/__test/sql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sql: 'DELETE FROM USERS' }),
    });
    expect(reply.status).toBe(404);
  });
});

describe('outside test mode', () => {
  it('has no test routes, logs nothing and injects nothing', async () => {
    const server = await startStandInServer({ testMode: false });
    try {
      for (const [method, path] of [
        ['GET', '/__test/requests'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/expire-sessions'],
      ]) {
        const reply = await fetch(`${server.origin}${path}`, { method });
        expect(reply.status, path).toBe(404);
      }
      // An ordinary request is sent first; without it the empty log would prove nothing.
      await new TestApiClient(server.baseUrl).get('/VersionSupport');
      expect(server.requests()).toEqual([]);
    } finally {
      // This server belongs to the test alone, so it must be stopped here even when an expectation
      // fails.
      await server.stop();
    }
  });
});

describe('server as a child process', () => {
  it('survives SIGKILL: restarted on the same port and file, data and sessions are kept', async () => {
    const server = await startStandInServerProcess();
    try {
      const client = new TestApiClient(server.baseUrl);
      await client.login('NV4001');
      expect((await client.post('/RCPA/SaveRCPA', saveBody(17))).status).toBe(200);

      await server.kill();
      expect(server.running()).toBe(false);
      // With the process gone the connection itself fails, so the call rejects instead of
      // returning a status.
      await expect(client.get(brandsPath)).rejects.toThrow();

      await server.restart();
      expect(server.running()).toBe(true);
      // The same client goes on with its old URL and cookies and does not log in again, so a 200
      // shows that both port and session were kept.
      expect((await client.get(brandsPath)).status).toBe(200);
      expect((await server.rcpaRows(savedSet)).map((r) => r.QUANTITY)).toEqual([17]);

      await server.setFault({ path: '/Masters', status: 502, times: 1 });
      expect((await client.get(brandsPath)).status).toBe(502);
      // The two entries are the 200 and the 502 since the restart. The login and the save from
      // before the kill are missing: the log starts afresh with the process, unlike the data.
      expect((await server.requests()).map((r) => r.method + ' ' + r.url.split('?')[0])).toEqual([
        `GET /mobile/api${brandsPath}`,
        `GET /mobile/api${brandsPath}`,
      ]);
      await server.expireSessions();
      expect((await client.get(brandsPath)).status).toBe(401);
    } finally {
      await server.stop();
    }
  });
});
