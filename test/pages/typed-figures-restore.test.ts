/*
 * Checks that quantities typed into the grid but not saved outlive a killed app, and that an older
 * kept copy does not override a later save. Each scenario runs two app instances over the same
 * phone storage: the first signs in, types and is abandoned, the second starts on what is left and
 * opens the same set. The module variables carry that storage across, so freshPhoneSignedIn has to
 * run before any plain startPhone. Results are read from the screen, the key-value store, and the
 * rows held locally and by the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCommon, DATABASE_NAME } from '../../src/core/app-common';
import type { LoginPage } from '../../src/pages/login/login.page';
import type { AddRcpaChildPage } from '../../src/pages/rcpa/add-rcpa-child/add-rcpa-child.page';
import type { RcpaGridLine, RcpaSelection } from '../../src/services/rcpa';
import { BetterSqliteFacility } from '../support/better-sqlite';
import { MemorySecureKeyStore } from '../support/memory-key-store';
import { MemoryKeyValueStore } from '../support/memory-store';
import { DEMO_PASSWORD, startStandInServer, type StandInHandle } from '../support/stand-in-server';
import { startTestApp, type TestApp } from '../support/test-app';
import { until } from './grid-harness';

// The phone's store and database outlive the app: a kill drops only what was in memory.
let server: StandInHandle;
let store: MemoryKeyValueStore;
let sqlite: BetterSqliteFacility;
let keys: MemorySecureKeyStore;
/**
 * Holds the killed instances too: they still have a platform to dispose of and may have a download
 * running.
 */
const apps: TestApp[] = [];

beforeEach(async () => {
  server = await startStandInServer();
});
afterEach(async () => {
  // A representative's sign-in starts the master download: it ends before the database closes.
  const ended = apps.splice(0);
  // The splice has emptied the shared list, so the next test does not handle these apps again. All
  // downloads are awaited before the first dispose because the instances share one database.
  await Promise.all(ended.map((app) => app.context.nuvex.whenMastersIdle()));
  ended.forEach((app) => app.platform.dispose());
  // Unset until a test has created its storage; the optional call lets the server stop even then.
  sqlite?.close();
  await server.stop();
});

/** Starts the app on the phone's storage; a stored profile brings it to the home screen. */
async function startPhone(): Promise<TestApp> {
  const app = startTestApp(server.baseUrl, {
    platform: 'Android',
    sharedStore: store,
    sharedSqlite: sqlite,
    sharedSecureKeys: keys,
  });
  // Registered before initialization, so teardown also covers an app whose start fails.
  apps.push(app);
  await app.shell.initializeApp();
  return app;
}

/**
 * Replaces all three storages, so nothing of an earlier test remains. With no stored profile the
 * app comes up on the login screen, which the cast below relies on.
 */
async function freshPhoneSignedIn(): Promise<TestApp> {
  store = new MemoryKeyValueStore();
  sqlite = new BetterSqliteFacility();
  keys = new MemorySecureKeyStore();
  const app = await startPhone();
  const login = app.nav.top!.controller as LoginPage;
  login.setUserId('NV4001');
  login.setPassword(DEMO_PASSWORD);
  await login.login();
  await until(() => app.nav.top?.name === 'HomePage', 'the home screen');
  return app;
}

/** A set of the representative's own doctor at his first mapped chemist, this month. */
async function ownSet(app: TestApp): Promise<RcpaSelection> {
  const chemists = (await app.context.nuvex.getDoctorChemistMAP('NV4001', 'DR400101')) as Array<{
    CHEMIST_CODE: string;
    CHEMIST_NAME: string;
  }>;
  // Months count from zero, so March gives 2 + 1, padded to "03".
  const now = new Date();
  return {
    date: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
    BO: { REP_CODE: 'NV4001', Description: 'Rahul  Patil ( NV4001 ) ' },
    doctor: { DR_CODE: 'DR400101', MCR_NO: '1001', Description: 'DR400101' },
    chemist: chemists[0],
  };
}

async function openGrid(app: TestApp, selection: RcpaSelection): Promise<AddRcpaChildPage> {
  // The push is not awaited; the two polls below tell when the screen and then its data are there.
  void app.nav.push('AddRcpaChildPage', selection);
  // The screen's code loads on its first push.
  await until(() => app.nav.top?.name === 'AddRcpaChildPage', 'the grid screen');
  const page = app.nav.top!.controller as AddRcpaChildPage;
  await until(() => page.rcpaData.loaded, 'the grid');
  return page;
}

/**
 * Returns the page's own line objects in grid order, so they can be handed back to typeQuantity
 * and quantityOf.
 */
const lines = (page: AddRcpaChildPage): RcpaGridLine[] =>
  page.rcpaData.gridData.flatMap((b) => b.brandProducts.flatMap((p) => p.competitorProducts));

/** Own, competitor and "Other" line of the first product with a mapped competitor. */
function typeThree(page: AddRcpaChildPage): Record<string, string> {
  // The first line of neither "Nuvex" nor "Other" decides the product; the other two lines are
  // then looked up by its PRD_CODE, so all three belong together.
  const competitor = lines(page).find((l) => !['Nuvex', 'Other'].includes(l.CP_COMPANY_CODE))!;
  const ofProduct = (company: string) =>
    lines(page).find((l) => l.PRD_CODE === competitor.PRD_CODE && l.CP_COMPANY_CODE === company)!;
  const own = ofProduct('Nuvex');
  const other = ofProduct('Other');
  page.typeQuantity(own, '14');
  page.typeQuantity(competitor, '6');
  page.typeQuantity(other, '3');
  return { [own.CP_PRD_DESC]: '14', [competitor.CP_PRD_DESC]: '6', Other: '3' };
}

/**
 * Blank lines are left out, so the result compares directly with what typeThree returns. It is
 * keyed by description: two filled lines with the same description would collapse into one entry.
 */
const typedOn = (page: AddRcpaChildPage) =>
  Object.fromEntries(
    lines(page)
      .filter((l) => page.quantityOf(l) !== '')
      .map((l) => [l.CP_PRD_DESC, page.quantityOf(l)]),
  );

const keptKeys = () => [...store.entries.keys()].filter((k) => k.startsWith('rcpaTypedFigures-'));

/**
 * Reads one set from both sides. The month is not part of either filter, which is enough while a
 * test works with a single month.
 */
function setRows(selection: RcpaSelection) {
  const local = sqlite
    .connection(DATABASE_NAME)
    .prepare('SELECT * FROM DR_RCPA_DTL WHERE DR_CODE = ? AND CHEMIST_CODE = ?')
    .all(selection.doctor!.DR_CODE, selection.chemist!.CHEMIST_CODE);
  const remote = server
    .rcpaRows({ REP_CODE: 'NV4001' })
    .filter(
      (r) =>
        r.DR_CODE === selection.doctor!.DR_CODE &&
        r.CHEMIST_CODE === selection.chemist!.CHEMIST_CODE,
    );
  return { local, remote };
}

/** Types figures in a brand added on the grid, waits until they are kept, and "kills" the app. */
async function typeAndKill(): Promise<{ selection: RcpaSelection; typed: Record<string, string> }> {
  // The brand is passed only to this first grid. The returned selection lacks it, so after the
  // restart the typed lines can come back only from the kept copy.
  const first = await freshPhoneSignedIn();
  const selection = await ownSet(first);
  const brands = (await first.context.nuvex.getBrandMaster()) as Array<{ BRAND_CODE: string }>;
  const page = await openGrid(first, {
    ...selection,
    brand: brands.at(-1) as RcpaSelection['brand'],
  });
  // The baseline: nothing is saved on either side, so rows found later must come from a later
  // save.
  expect(setRows(selection)).toEqual({ local: [], remote: [] });
  const typed = typeThree(page);
  // The copy is written some time after typing; a kill before that would leave nothing to restore.
  await until(() => keptKeys().length === 1, 'the kept copy');
  // Killed: no screen is told; only the phone's storage remains.
  AppCommon.reset();
  return { selection, typed };
}

describe('figures typed and not saved survive the app being killed', () => {
  it('the next open of the set offers them; "Restore" puts them back, and only "Save" sends them', async () => {
    const { selection, typed } = await typeAndKill();
    const app = await startPhone();
    await until(() => app.nav.top?.name === 'HomePage', 'the home screen');
    const page = await openGrid(app, selection);
    const offer = await app.platform.ui.nextAlert();
    expect([offer.title, offer.buttons]).toEqual(['Unsaved Figures', ['Drop', 'Restore']]);
    expect(offer.message).toMatch(/^Restore the figures typed on \d\d\/\d\d \d\d:\d\d\?$/);
    // Tapping beside the alert must not close it, so the user has to choose one of the two
    // buttons.
    expect(offer.backdropDismiss).toBe(false);
    offer.tap('Restore');
    await until(() => Object.keys(typedOn(page)).length === 3, 'the restored figures');
    expect(typedOn(page)).toEqual(typed);
    // Restored figures count as unsaved: they are on the screen, but neither the phone's table nor
    // the server has a row yet.
    expect(page.dataSaved).toBe(false);
    expect(setRows(selection)).toEqual({ local: [], remote: [] });

    await page.save('D');
    expect(keptKeys()).toEqual([]);
    const { local, remote } = setRows(selection);
    // sort() without a comparator orders numbers as text, so "14" comes before "3" and "6".
    expect([local.length, remote.map((r) => Number(r.QUANTITY)).sort()]).toEqual([3, [14, 3, 6]]);
  });

  it('"Drop" forgets them: the grid stays as saved and the next open asks nothing', async () => {
    const { selection } = await typeAndKill();
    const app = await startPhone();
    await until(() => app.nav.top?.name === 'HomePage', 'the home screen');
    const page = await openGrid(app, selection);
    (await app.platform.ui.nextAlert()).tap('Drop');
    await until(() => keptKeys().length === 0, 'the copy removed');
    // With no brand in the selection and no saved rows the grid is empty, and nothing is left to
    // save.
    expect([page.rcpaData.gridData, page.dataSaved]).toEqual([[], true]);
    // The first grid has to be left before the second open: openGrid waits for a screen name,
    // which the old page would satisfy at once.
    expect(await app.nav.pop()).toBe(true);
    await openGrid(app, selection);
    // The absence of an alert cannot be polled for, so a fixed pause gives a late one time to
    // appear. The single entry is the offer already answered with "Drop".
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.platform.ui.alerts).toHaveLength(1);
  });
});

describe('a kill just after a save', () => {
  it('brings no older figures back: the next open shows the save and offers nothing', async () => {
    const first = await freshPhoneSignedIn();
    const selection = await ownSet(first);
    const brands = (await first.context.nuvex.getBrandMaster()) as Array<{ BRAND_CODE: string }>;
    const page = await openGrid(first, {
      ...selection,
      brand: brands.at(-1) as RcpaSelection['brand'],
    });
    const own = lines(page).find((l) => l.CP_COMPANY_CODE === 'Nuvex')!;
    page.typeQuantity(own, '5');
    await until(() => keptKeys().length === 1, 'the kept copy');
    // Saved within the pause after typing: the keep of 14 is still pending.
    page.typeQuantity(own, '14');
    // Holds the next save post for a second and then cuts it, which leaves a gap between the local
    // write and the end of the save.
    server.setFault({ path: '/RCPA/SaveRCPA', delayMs: 1000, drop: true, times: 1 });
    // Not awaited, because the kill has to happen while this call is still waiting for the server.
    void page.save('D');
    await until(
      () => setRows(selection).local.some((r) => (r as { QUANTITY: number }).QUANTITY === 14),
      'the local save',
    );
    // Killed while the post is on its way: the phone keeps only what it holds at this moment.
    store = new MemoryKeyValueStore(store.snapshot());
    // The first app still refers to the earlier store object, while startPhone hands the snapshot
    // to the second one.
    AppCommon.reset();

    const app = await startPhone();
    await until(() => app.nav.top?.name === 'HomePage', 'the home screen');
    const again = await openGrid(app, selection);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.platform.ui.alerts).toEqual([]);
    // The 14 comes from the local row. The kept copy of 5 must be gone as well, or it would be
    // offered over the newer save.
    expect([typedOn(again), again.dataSaved, keptKeys()]).toEqual([
      { [own.CP_PRD_DESC]: '14' },
      true,
      [],
    ]);
  });
});
