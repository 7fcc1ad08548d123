/*
 * Supplies what tests of the grid page need: a small catalogue, builders for saved rows and grids,
 * and openGrid, which puts the page on a real navigation stack over fake data calls. The fakes
 * record loads and saves in arrays that the returned harness exposes. The harness also carries
 * switches that decide how the next save ends, and the save fake reads them while it runs, so a
 * test can hold a save, change its answer and release it. AppCommon is shared static state, so
 * openGrid resets it before setting its own values.
 */
import { AppCommon } from '../../src/core/app-common';
import { NavStack } from '../../src/core/navigation';
import type { PageDefinition } from '../../src/core/page';
import { AppErrorHandler } from '../../src/core/shell/error-handler';
import {
  AddRcpaChildPage,
  type AddRcpaChildContext,
} from '../../src/pages/rcpa/add-rcpa-child/add-rcpa-child.page';
import type { BrandRecord } from '../../src/data';
import { buildRcpaGrid, type GridCatalogue } from '../../src/services/rcpa/grid-builder';
import type {
  RcpaGrid,
  RcpaGridBrand,
  RcpaGridLine,
  RcpaSavedRow,
  RcpaSelection,
} from '../../src/services/rcpa';
import { MemoryKeyValueStore } from '../support/memory-store';
import { RecordingUi } from '../support/recording-ui';
import { FakeClock } from '../support/test-clock';

/** Two brands: Cardivex with two products (one with a mapped competitor), Lipora without products. */
export const CATALOGUE: GridCatalogue = {
  brands: [
    { BRAND_CODE: 'BR01', BRAND_NAME: 'Cardivex' },
    { BRAND_CODE: 'BR02', BRAND_NAME: 'Lipora' },
    { BRAND_CODE: 'BR03', BRAND_NAME: 'Metanova' },
  ],
  products: new Map([
    [
      'BR01',
      [
        { BRAND_CODE: 'BR01', SBU_CODE: 'SBU01', PRD_CODE: 'P1', PRD_DESC: 'Cardivex 20 Tab' },
        { BRAND_CODE: 'BR01', SBU_CODE: 'SBU01', PRD_CODE: 'P2', PRD_DESC: 'Cardivex 40 Tab' },
      ],
    ],
    ['BR02', []],
    [
      'BR03',
      [{ BRAND_CODE: 'BR03', SBU_CODE: 'SBU01', PRD_CODE: 'P3', PRD_DESC: 'Metanova 500 Tab' }],
    ],
  ]),
  competitors: new Map([
    [
      'BR01',
      [
        {
          BRAND_CODE: 'BR01',
          SBU_CODE: 'SBU01',
          PRD_CODE: 'P1',
          CP_COMPANY_CODE: 'SRVM',
          CP_COMPANY_NAME: 'Sarvam Pharma',
          CP_PRD_CODE: 'S1',
          CP_PRD_DESC: 'Telsar 20',
          PRD_STATUS: 'A',
          MAP_STATUS: 'Y',
        },
      ],
    ],
    ['BR03', []],
  ]),
};

/** The brand master's records of the catalogue's brands. */
const BRAND_MASTER: BrandRecord[] = CATALOGUE.brands.map(({ BRAND_CODE, BRAND_NAME = '' }) => ({
  COMPANY_CODE: 'NUV01',
  SBU_CODE: 'SBU01',
  BRAND_CODE,
  BRAND_NAME,
  STATUS: 'Y',
}));

/**
 * Period, representative, doctor and chemist are fixed to the same values as SELECTION, so these
 * rows belong to the set the page opens by default.
 */
export function savedRow(
  prd: string,
  company: string,
  cp: string,
  quantity: number,
  status: 'D' | 'Y',
  brand = 'BR01',
): RcpaSavedRow {
  return {
    COMPANY_CODE: 'NUV01',
    SBU_CODE: 'SBU01',
    REP_CODE: 'NV4001',
    YEAR: 2026,
    MONTH: 5,
    DR_CODE: 'DR1',
    CHEMIST_CODE: 'CH1',
    BRAND_CODE: brand,
    CP_COMPANY_CODE: company,
    PRD_CODE: prd,
    CP_PRD_CODE: cp,
    QUANTITY: quantity,
    STATUS: status,
  };
}

/** A grid of the catalogue built from saved rows, with the brands given first. */
export function gridOf(rows: RcpaSavedRow[], brandCodes: string[]): RcpaGrid {
  return buildRcpaGrid(rows, brandCodes, CATALOGUE);
}

export interface SaveCall {
  mode: string;
  successWord: string | null;
  /** Quantities of the grid handed over, "PRD COMPANY:CP=Q" for lines with one. */
  figures: string[];
}

/**
 * Flattens a grid to short texts such as "P1 SRVM:S1=5". Lines whose quantity is undefined are
 * left out, but a quantity of 0 is kept, because zero is a typed figure and not a missing one.
 */
export const figuresOf = (gridData: readonly RcpaGridBrand[]) =>
  gridData.flatMap((b) =>
    b.brandProducts.flatMap((p) =>
      p.competitorProducts
        .filter((l) => l.QUANTITY !== undefined)
        .map((l) => `${l.PRD_CODE} ${l.CP_COMPANY_CODE}:${l.CP_PRD_CODE}=${l.QUANTITY}`),
    ),
  );

export interface GridHarness {
  page: AddRcpaChildPage;
  nav: NavStack<AddRcpaChildContext>;
  ui: RecordingUi;
  store: MemoryKeyValueStore;
  clock: FakeClock;
  saves: SaveCall[];
  /** Per save, the kept copies of typed figures on the device when it was asked for. */
  keptAtSave: Array<Array<Record<string, string>>>;
  loads: Array<string | null>;
  /** The next save waits until this is called; set `holdSave` first. */
  releaseSave: () => void;
  holdSave: boolean;
  /** Answer of the next saves: false as when nobody received the figures. */
  saveAnswer: boolean | Error;
  stackNames(): string[];
  line(prd: string, company: string): RcpaGridLine;
}

/**
 * A function rather than a constant, so each caller gets a fresh record and changes made by one
 * page cannot leak into the next test.
 */
export const SELECTION = (): RcpaSelection => ({
  date: '2026-05-19',
  BO: { REP_CODE: 'NV4001', Description: 'Rahul  Patil ( NV4001 ) ' },
  doctor: { DR_CODE: 'DR1', MCR_NO: 1001, Description: 'Anand  Rao - GP - 1001' },
  chemist: { CHEMIST_CODE: 'CH1', CHEMIST_NAME: 'City Medicals' },
});

/** The grid screen on the stack over a root, with a data service that serves the given grids. */
export async function openGrid(
  group: string,
  grids: RcpaGrid | ((brandToAdd: string | null) => RcpaGrid),
  options: { store?: MemoryKeyValueStore; selection?: RcpaSelection; clock?: FakeClock } = {},
): Promise<GridHarness> {
  // The reset comes first; run later it could undo the platform, clock and profile set below.
  AppCommon.reset();
  AppCommon.platform = 'Web-Mobile';
  const clock = options.clock ?? new FakeClock(new Date(2026, 4, 19, 9, 30));
  AppCommon.clock = clock;
  AppCommon.userProfile = {
    COMPANY_CODE: 'NUV01',
    SBU_CODE: 'SBU01',
    REP_CODE: group === 'BO' ? 'NV4001' : 'NV3001',
    GROUP_CODE: group,
  };
  const ui = new RecordingUi();
  // Passing the store of an earlier harness lets a test open the page again with what was kept on
  // the device.
  const store = options.store ?? new MemoryKeyValueStore();
  const saves: SaveCall[] = [];
  const keptAtSave: GridHarness['keptAtSave'] = [];
  const loads: Array<string | null> = [];
  const harness = { holdSave: false, saveAnswer: true as boolean | Error, releaseSave: () => {} };
  // A fixed grid is wrapped in a function, so the load below treats both forms alike.
  const gridFor = typeof grids === 'function' ? grids : () => grids;
  const nuvex: AddRcpaChildContext['nuvex'] = {
    getBrandMaster: async () => BRAND_MASTER,
    getRCPAGridData: async (_period, _rep, brand) => {
      loads.push(brand);
      // The clone keeps the page's edits out of the test's grid, so a second load serves the
      // original figures again.
      return structuredClone(gridFor(brand));
    },
    saveRCPAGrid: async (...args) => {
      // Period, representative, doctor and chemist arguments are skipped by position; a change in
      // the parameter order of saveRCPAGrid must be repeated here.
      const [mode, , , , , , gridData, successWord, onStored] = args;
      // Taken before onStored runs, so it shows what the device held when the save was asked for,
      // whatever the callback then does to the store.
      keptAtSave.push([...store.entries.values()].map((v) => JSON.parse(v).figures));
      // figuresOf turns the grid into texts at once, so later typing on the page cannot alter the
      // recorded save.
      saves.push({ mode, successWord, figures: figuresOf(gridData) });
      // Stored on the device at once; a held save is one whose post has not ended.
      if (harness.saveAnswer === true) await onStored?.();
      // releaseSave is replaced when the save reaches this point, so a test must call it through
      // the harness after that, not through a reference taken earlier.
      if (harness.holdSave) await new Promise<void>((resolve) => (harness.releaseSave = resolve));
      // The answer is read again after the hold. A test may start with true, so that onStored
      // runs, and then switch to false or an Error before releasing.
      if (harness.saveAnswer instanceof Error) throw harness.saveAnswer;
      return harness.saveAnswer;
    },
  };

  const errors = new AppErrorHandler(ui.toaster);
  const pages = new Map<string, PageDefinition<AddRcpaChildContext>>([
    ['RootPage', { name: 'RootPage', segment: 'root', create: () => ({}) }],
    [
      'AddRcpaChildPage',
      {
        name: 'AddRcpaChildPage',
        segment: 'add-rcpa-child',
        create: (params, context) => new AddRcpaChildPage(params as RcpaSelection, context),
      },
    ],
  ]);
  const nav = new NavStack<AddRcpaChildContext>(pages, errors.report);
  nav.setContext({ nav, ui, errors, store, nuvex });
  await nav.setRoot('RootPage');
  // The push is deliberately not awaited: the page is taken from the top of the stack right away,
  // and the wait below ends as soon as its data is loaded.
  void nav.push('AddRcpaChildPage', options.selection ?? SELECTION());
  const page = nav.top!.controller as AddRcpaChildPage;
  await until(() => page.rcpaData.loaded);

  // Object.assign extends the same object the save fake closes over. A spread copy would break the
  // switches, since tests would set flags the fake never reads.
  return Object.assign(harness, {
    page,
    nav,
    ui,
    store,
    clock,
    saves,
    keptAtSave,
    loads,
    stackNames: () => nav.entries.map((e) => e.name),
    line: (prd: string, company: string) => {
      // Searches the page's current grid on each call, so a line is also found after a reload has
      // replaced the grid; a missing line throws instead of giving undefined.
      for (const brand of page.rcpaData.gridData)
        for (const product of brand.brandProducts)
          for (const line of product.competitorProducts)
            if (line.PRD_CODE === prd && line.CP_COMPANY_CODE === company) return line;
      throw new Error(`No line ${prd} ${company} on the grid`);
    },
  });
}

/** Waits, on real time, until the condition holds (the controller's steps are promise chains). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // 2000 rounds of 5 ms give up after about ten seconds at the earliest. The condition is tested
  // before the first pause, so one that already holds costs no delay.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * A short real pause for checks that something did not happen, where there is no condition to wait
 * for.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
