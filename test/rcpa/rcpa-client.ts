import type Database from 'better-sqlite3';
import { expect } from 'vitest';
import { AppCommon, DATABASE_NAME } from '../../src/core/app-common';
import type { RepDetails } from '../../src/core/rep-details';
import type { ServerAccess } from '../../src/core/server-access';
import { SyncStatus } from '../../src/core/shell/sync-status';
import { MasterReaders } from '../../src/data';
import type { HttpClient, PlatformName } from '../../src/platform/ports';
import {
  createRcpaModules,
  type RcpaDetailRow,
  type RcpaGridBrand,
  type RcpaStore,
  type RcpaUpload,
} from '../../src/services/rcpa';
import { startSignedInClient } from '../support/signed-in-client';
import type { TestPlatform } from '../support/test-platform';

export interface RcpaClientOptions {
  platform?: PlatformName;
  user?: string;
  /** Local time of the phone's clock; it moves only when the test moves it. */
  now?: Date;
  /** Stands between the client and the network, e.g. to hold or cut requests. */
  http?: (inner: HttpClient) => HttpClient;
}

/** One signed-in client on the test platform with the RCPA services and the real master readers. */
export interface RcpaClient {
  platform: TestPlatform;
  profile: RepDetails;
  server: ServerAccess;
  masters: MasterReaders;
  store: RcpaStore;
  upload: RcpaUpload;
  status: SyncStatus;
  /** What reached the global error handler. */
  errors: unknown[];
  db(): Database.Database;
  /** Local DR_RCPA_DTL rows, in a stable order. */
  localRows(): LocalRow[];
  toasts(): string[];
  dispose(): void;
}

/** A local DR_RCPA_DTL row; quantities come back as numbers. */
export type LocalRow = RcpaDetailRow & { QUANTITY: number };

export async function startRcpaClient(
  baseUrl: string,
  options: RcpaClientOptions = {},
): Promise<RcpaClient> {
  const { platform, server, profile, errors, report, dispose } = await startSignedInClient(
    baseUrl,
    {
      platform: options.platform,
      user: options.user,
      now: options.now,
      http: options.http,
    },
  );

  const status = new SyncStatus();
  const masters = new MasterReaders({ server, store: platform.store, errors: report });
  const { store, upload } = createRcpaModules({
    server,
    masters,
    dialogs: platform.dialogs,
    toaster: platform.toaster,
    errors: report,
    status,
  });
  const db = () => platform.database.connection(DATABASE_NAME);
  return {
    platform,
    profile,
    server,
    masters,
    store,
    upload,
    status,
    errors,
    db,
    localRows: () =>
      AppCommon.isMobile()
        ? (db()
            .prepare(
              'SELECT * FROM DR_RCPA_DTL ORDER BY YEAR, MONTH, DR_CODE, CHEMIST_CODE, BRAND_CODE, PRD_CODE, CP_COMPANY_CODE, CP_PRD_CODE',
            )
            .all() as LocalRow[])
        : [],
    toasts: () => platform.ui.toastMessages(),
    dispose,
  };
}

/** The members of a save request, in the order the server is sent them. */
export const SAVE_REQUEST_MEMBERS = [
  'company_code',
  'sbu_code',
  'rep_code',
  'year',
  'month',
  'dr_code',
  'mcr_no',
  'chemist_code',
  'brand_code',
  'uploadData',
  'mode',
  'Platform',
];

/** A set as the tests name it. */
export interface SetRef {
  period: string;
  rep: string;
  doctor: string;
  chemist: string;
}

/** Quantities by line, "COMPANY:CP_PRD_CODE" within product "PRD_CODE", e.g. { 'P0101 Nuvex:P0101': 5 }. */
export type Figures = Record<string, number | string | undefined>;

export const lineName = (prd: string, company: string, cp: string) => `${prd} ${company}:${cp}`;

/** Types figures into a grid as the screen would, leaving the other lines as they are. */
export function typeFigures(gridData: RcpaGridBrand[], figures: Figures): RcpaGridBrand[] {
  const wanted = new Set(Object.keys(figures));
  for (const brand of gridData) {
    for (const product of brand.brandProducts) {
      for (const line of product.competitorProducts) {
        const name = lineName(line.PRD_CODE, line.CP_COMPANY_CODE, line.CP_PRD_CODE);
        if (!wanted.has(name)) continue;
        line.QUANTITY = figures[name];
        wanted.delete(name);
      }
    }
  }
  expect([...wanted], 'every typed line is on the grid').toEqual([]);
  return gridData;
}

/** Opens a set's grid with a brand added, types figures, and saves it. */
export async function enterFigures(
  client: RcpaClient,
  set: SetRef,
  brand: string,
  figures: Figures,
  mode: 'D' | 'Y',
  mcrNo: unknown = '1001',
): Promise<void> {
  const grid = await client.store.getRCPAGridData(
    set.period,
    set.rep,
    brand,
    set.chemist,
    set.doctor,
  );
  typeFigures(grid.gridData, figures);
  await client.store.saveRCPAGrid(
    mode,
    set.rep,
    set.period,
    set.doctor,
    mcrNo,
    set.chemist,
    grid.gridData,
    null,
  );
}

/** Figures of rows as "PRD COMPANY:CP=QUANTITY STATUS", sorted: what a set says, wherever it is kept. */
export function figuresOf(
  rows: ReadonlyArray<{
    PRD_CODE: string;
    CP_COMPANY_CODE: string;
    CP_PRD_CODE: string;
    QUANTITY: unknown;
    STATUS: string;
  }>,
): string[] {
  return rows
    .map(
      (r) =>
        `${lineName(r.PRD_CODE, r.CP_COMPANY_CODE, r.CP_PRD_CODE)}=${Number(r.QUANTITY)} ${r.STATUS}`,
    )
    .sort();
}

export function inSet<
  T extends {
    YEAR: number;
    MONTH: number;
    DR_CODE: string;
    CHEMIST_CODE: string;
    REP_CODE: string;
  },
>(rows: readonly T[], set: SetRef): T[] {
  const [year, month] = set.period.split('-').map(Number);
  return rows.filter(
    (r) =>
      Number(r.YEAR) === year &&
      Number(r.MONTH) === month &&
      r.DR_CODE === set.doctor &&
      r.CHEMIST_CODE === set.chemist &&
      r.REP_CODE === set.rep,
  );
}

/** "YYYY-MM" of the month `back` months before the given moment's. */
export function monthText(moment: Date, back = 0): string {
  const d = new Date(moment.getFullYear(), moment.getMonth() - back, 15);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}
