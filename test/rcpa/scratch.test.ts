/*
 * Takes one set of figures through a save with no connection, a read once the server is back, and
 * an upload, using an in-memory server and the test platform. The http object plays the server:
 * posts fill a map, reads answer from it, and the up flag decides whether it responds at all. The
 * request log, the rows and the messages are printed along the way.
 */
import { describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { CredentialStore } from '../../src/core/credential-store';
import { ServerAccess } from '../../src/core/server-access';
import { SyncStatus } from '../../src/core/shell/sync-status';
import type { HttpClient } from '../../src/platform/ports';
import { createRcpaModules } from '../../src/services/rcpa';
import { createTestPlatform } from '../support/test-platform';

const DDL = `CREATE TABLE IF NOT EXISTS DR_RCPA_DTL (COMPANY_CODE TEXT, SBU_CODE TEXT, REP_CODE TEXT, YEAR INTEGER, MONTH INTEGER, DR_CODE TEXT, CHEMIST_CODE TEXT, BRAND_CODE TEXT, CP_COMPANY_CODE TEXT, PRD_CODE TEXT, CP_PRD_CODE TEXT, QUANTITY INTEGER, SAVED_DATE TEXT, STATUS TEXT, SUBMITDATE TEXT, SYNC_STATUS TEXT)`;

describe('scratch', () => {
  it('saves, uploads, reads', async () => {
    // Months count from 0 here, so 4 is May and fits the period 2024-05-19 used below.
    const p = createTestPlatform({ now: new Date(2024, 4, 19, 10, 0, 0) });
    const sets = new Map<string, unknown[]>();
    const log: string[] = [];
    let up = true;
    const http: HttpClient = {
      async request(req) {
        log.push(`${req.method} ${req.url}`);
        // Status 0 with an empty body plays a server that cannot be reached. The request is logged
        // before this, so failed tries show up too.
        if (!up) return { status: 0, statusText: '', bodyText: '' };
        if (req.method === 'POST') {
          const b = JSON.parse(req.body!);
          log.push(req.body!);
          // A post replaces the whole set under a key such as "R1/2024/5/D1/CH1". Number() makes 5
          // and "05" the same key, and the head of the body overrides the month, doctor, chemist
          // and status in each line.
          sets.set([b.rep_code, Number(b.year), Number(b.month), b.dr_code, b.chemist_code].join('/'), b.uploadData.map((l: any) => ({ ...l, YEAR: Number(b.year), MONTH: Number(b.month), DR_CODE: b.dr_code, CHEMIST_CODE: b.chemist_code, STATUS: b.mode })));
          return { status: 200, statusText: 'OK', bodyText: '{"Data":true}' };
        }
        // Skips two path segments, then takes representative, year, month, doctor and chemist, in
        // the order of the key above. The month is used as written, so the URL must say 5, not 05.
        const m = /GetRCPA\/[^/]+\/[^/]+\/([^/]+)\/(\d+)\/(\d+)\/([^/]+)\/([^/]+)\//.exec(req.url)!;
        // A set that was not posted yet reads as an empty list, not as an error.
        return { status: 200, statusText: 'OK', bodyText: JSON.stringify({ Data: sets.get([m[1], m[2], m[3], m[4], m[5]].join('/')) ?? [] }) };
      },
    };
    AppCommon.platform = 'Android';
    AppCommon.settings = { ...AppCommon.settings, apiUrlBase: 'http://x/mobile/api' };
    AppCommon.useDatabaseFacility(p.sqlite);
    AppCommon.clock = p.clock;
    AppCommon.userProfile = { COMPANY_CODE: 'C1', SBU_CODE: 'S1', REP_CODE: 'R1', GROUP_CODE: 'BO' };
    p.database.connection('nuvex-corvantis.db').exec(DDL);
    const server = new ServerAccess({ http, store: p.store, toaster: p.toaster, credentials: new CredentialStore(p.secureKeys), clock: p.clock, restart: () => undefined });
    const errors: unknown[] = [];
    const status = new SyncStatus();
    const masters = {
      getBrandMaster: async () => [{ BRAND_CODE: 'B1', BRAND_NAME: 'Alpha' }],
      getProductsMaster: async () => [{ BRAND_CODE: 'B1', SBU_CODE: 'S1', PRD_CODE: 'P1', PRD_DESC: 'Alphacin' }],
      getCompetitorProducts: async () => [],
      getDoctorAllocations: async () => [{ DR_CODE: 'D1', MCR_NO: 77 }],
    };
    const { store, upload } = createRcpaModules({ server, masters, dialogs: p.dialogs, toaster: p.toaster, errors: (f) => errors.push(f), status });
    // Switched off before the grid is read, so the grid comes from the masters and the phone
    // alone.
    up = false;
    const grid = await store.getRCPAGridData('2024-05-19', 'R1', 'B1', 'CH1', 'D1');
    // There are no competitor products in the masters, yet the product still has a first line to
    // fill in.
    grid.gridData[0].brandProducts[0].competitorProducts[0].QUANTITY = '5';
    await store.saveRCPAGrid('Y', 'R1', '2024-05-19', 'D1', 77, 'CH1', grid.gridData, null);
    expect(status.pendingRcpaSets).toBe(1);
    up = true;
    const rows = await store.getRCPASavedData(2024, 5, 'R1', 'CH1', 'D1');
    console.log(log, rows, p.database.connection('nuvex-corvantis.db').prepare('select * from DR_RCPA_DTL').all(), errors, p.ui.blockingMessages, status.pendingRcpaSets);
    await upload.syncSubmittedRCPA();
    console.log(p.ui.toastMessages());
  });
});
