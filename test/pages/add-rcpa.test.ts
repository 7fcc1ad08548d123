/*
 * Drives the selection page through a real navigation stack and checks which pickers it shows,
 * what it loads and when "Enter" opens the next page. openSelection sets a user of the given
 * group, supplies fake data calls that write to one log, and pushes the page with an optional
 * starting record. The tests then pick period, representative, doctor and chemist and compare the
 * log, so the order of the loads is part of what is checked. Clock and profile are static fields
 * of AppCommon and must be set before the page is created.
 */
import { describe, expect, it } from 'vitest';
import { AppCommon } from '../../src/core/app-common';
import { NavStack } from '../../src/core/navigation';
import type { PageDefinition } from '../../src/core/page';
import { AppErrorHandler } from '../../src/core/shell/error-handler';
import { AddRcpaPage, type AddRcpaContext } from '../../src/pages/rcpa/add-rcpa/add-rcpa.page';
import type { DoctorRecord } from '../../src/data';
import type { RcpaSelection } from '../../src/services/rcpa';
import { RecordingUi } from '../support/recording-ui';
import { FakeClock } from '../support/test-clock';

// Doctor allocations as the masters hold them; the list shows name, speciality and MCR number.
const ALLOCATED = { COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01', REP_CODE: 'NV4001' };
/**
 * An empty MIDDLE_NAME still leaves its separator, so DR1 is expected as "Anand  Rao - GP - 11"
 * with two spaces, while DR2 reads "Meera K Shah - CARD - 12".
 */
const DOCTORS: DoctorRecord[] = [
  {
    ...ALLOCATED,
    DR_CODE: 'DR1',
    FIRST_NAME: 'Anand',
    MIDDLE_NAME: '',
    LAST_NAME: 'Rao',
    SPEC_DESC: 'GP',
    MCR_NO: 11,
  },
  {
    ...ALLOCATED,
    DR_CODE: 'DR2',
    FIRST_NAME: 'Meera',
    MIDDLE_NAME: 'K',
    LAST_NAME: 'Shah',
    SPEC_DESC: 'CARD',
    MCR_NO: 12,
  },
];
const CHEMISTS: Record<string, Array<{ CHEMIST_CODE: string; CHEMIST_NAME: string }>> = {
  DR1: [{ CHEMIST_CODE: 'CH1', CHEMIST_NAME: 'City Medicals' }],
  DR2: [{ CHEMIST_CODE: 'DUMMY', CHEMIST_NAME: 'DUMMY' }],
};
/**
 * The two counts feed the percentage in the picker: 3 of 8 is 37.5 and is shown as 38%, 0 of 4 as
 * 0%.
 */
const REPS = [
  {
    REP_CODE: 'NV4001',
    FIRST_NAME: 'Rahul',
    LAST_NAME: 'Patil',
    SUBMITTEDCNT: 3,
    TOTALDOCTORCNT: 8,
  },
  {
    REP_CODE: 'NV4002',
    FIRST_NAME: 'Sneha',
    LAST_NAME: 'Iyer',
    SUBMITTEDCNT: 0,
    TOTALDOCTORCNT: 4,
  },
];

/**
 * Without params the page opens as from the menu; with a record it opens with those choices
 * already made. The page has finished opening when this returns, because the push is awaited.
 */
async function openSelection(group: string, params?: RcpaSelection) {
  // Date counts months from zero, so 4 is May and the clock stands at 19 May 2026, 9:30.
  AppCommon.clock = new FakeClock(new Date(2026, 4, 19, 9, 30));
  AppCommon.userProfile = {
    COMPANY_CODE: 'NUV01',
    SBU_CODE: 'SBU01',
    REP_CODE: group === 'BO' ? 'NV4001' : 'NV3001',
    GROUP_CODE: group,
    FIRST_NAME: 'Rahul',
    LAST_NAME: 'Patil',
  };
  const calls: string[] = [];
  // Each fake logs its call before it answers, using the comma operator, so the log keeps the
  // order in which the page asked.
  const nuvex: AddRcpaContext['nuvex'] = {
    getBrandMaster: async () => (calls.push('brands'), []),
    // The representatives are asked for with text, "2026-05", but the saved set below with
    // numbers, logged as "2026/5" without the leading zero.
    getBOWithRCPA: async (y: string, m: string) => (calls.push(`reps ${y}-${m}`), REPS),
    getDoctorAllocations: async (rep: string) => (calls.push(`doctors ${rep}`), DOCTORS),
    getDoctorChemistMAP: async (rep: string, dr: string) => (
      calls.push(`chemists ${rep}/${dr}`),
      CHEMISTS[dr] ?? []
    ),
    getRCPASavedData: async (y: number, m: number, rep: string, ch: string, dr: string) => (
      calls.push(`saved ${y}/${m} ${rep} ${dr}/${ch}`),
      []
    ),
  };
  const ui = new RecordingUi();
  const errors = new AppErrorHandler(ui.toaster);
  const pushed: unknown[] = [];
  // The next page is replaced by a stub whose create function records the params it was given, so
  // a test can tell whether "Enter" navigated and with what.
  const pages = new Map<string, PageDefinition<AddRcpaContext>>([
    ['RootPage', { name: 'RootPage', segment: 'root', create: () => ({}) }],
    [
      'AddRcpaPage',
      {
        name: 'AddRcpaPage',
        segment: 'add-rcpa',
        create: (p, c) => new AddRcpaPage(p as RcpaSelection, c),
      },
    ],
    [
      'AddRcpaChildPage',
      { name: 'AddRcpaChildPage', segment: 'add-rcpa-child', create: (p) => (pushed.push(p), {}) },
    ],
  ]);
  const nav = new NavStack<AddRcpaContext>(pages, errors.report);
  // The context contains the stack itself, so it can only be set once the stack exists, and it has
  // to be there before the first page is created.
  nav.setContext({ nav, ui, errors, nuvex });
  await nav.setRoot('RootPage');
  await nav.push('AddRcpaPage', params);
  const page = nav.top!.controller as AddRcpaPage;
  return { page, calls, nav, ui, pushed };
}

/**
 * Gathers the three flags that decide what the screen offers, so one comparison also catches a
 * picker that appears too early.
 */
const shown = (page: AddRcpaPage) => ({
  BO: page.showsRepresentativePicker,
  doctor: page.showsDoctorPicker,
  enter: page.canEnter,
});

describe('the selection screen, by the way it is reached', () => {
  it('from a doctor of the status screen: period, representative and doctor chosen, chemist to pick', async () => {
    // The chemist in this record is a leftover of an earlier visit; opening the page must clear
    // it, which is why "Enter" is still off below.
    const record: RcpaSelection = {
      date: '2026-05-19',
      BO: { REP_CODE: 'NV4001', Description: 'Rahul  Patil ( NV4001 ) ' },
      doctor: { DR_CODE: 'DR1', MCR_NO: 11, Description: 'Anand  Rao' },
      chemist: { CHEMIST_CODE: 'OLD', CHEMIST_NAME: 'left from before' },
    };
    const { page, calls, pushed } = await openSelection('BO', record);
    // toBe compares identity: the page works on the caller's record itself, so its choices are
    // visible to whoever handed it over.
    expect(page.selection).toBe(record);
    expect(calls).toEqual(['brands', 'chemists NV4001/DR1', 'doctors NV4001']);
    expect([record.chemist, shown(page)]).toEqual([
      null,
      { BO: false, doctor: true, enter: false },
    ]);
    expect(page.doctors.map((d) => d.Description)).toEqual([
      'Anand  Rao - GP - 11',
      'Meera K Shah - CARD - 12',
    ]);
    await page.pickChemist(page.chemists[0]);
    expect(calls.at(-1)).toBe('saved 2026/5 NV4001 DR1/CH1');
    await page.enter();
    expect(pushed).toEqual([record]);
  });

  it('from the menu by a representative: period and chemist only; the doctor picker once a period is picked', async () => {
    const { page, calls } = await openSelection('BO');
    expect([shown(page), calls]).toEqual([
      { BO: false, doctor: false, enter: false },
      ['brands', 'doctors NV4001'],
    ]);
    // The signed-in profile has no middle name, hence the two spaces; a representative is his own
    // choice and needs no picker.
    expect(page.selection.BO?.Description).toBe('Rahul  Patil ( NV4001 ) ');
    await page.pickPeriod('2026-05');
    expect(shown(page)).toEqual({ BO: false, doctor: true, enter: false });
    await page.pickDoctor(page.doctors[1]);
    expect(page.chemists.map((c) => c.CHEMIST_CODE)).toEqual(['DUMMY']);
    await page.pickChemist(page.chemists[0]);
    expect(shown(page)).toEqual({ BO: false, doctor: true, enter: true });
  });

  it('from the menu by a manager: representatives after the period, his doctors after a representative', async () => {
    const { page, calls } = await openSelection('ABM');
    // Even a manager sees no representatives yet, and none are loaded, because their list depends
    // on the period.
    expect([shown(page), calls]).toEqual([{ BO: false, doctor: false, enter: false }, ['brands']]);
    // The screen names the choice "Enter" waits for, one after the other.
    const hints = [page.hint];
    await page.pickPeriod('2026-05');
    expect(page.BOs.map((b) => b.Description)).toEqual([
      'Rahul  Patil ( NV4001 ) - 38%',
      'Sneha  Iyer ( NV4002 ) - 0%',
    ]);
    expect(shown(page)).toEqual({ BO: true, doctor: false, enter: false });
    hints.push(page.hint);
    await page.pickRepresentative(page.BOs[0]);
    hints.push(page.hint);
    await page.pickDoctor(page.doctors[0]);
    hints.push(page.hint);
    await page.pickChemist(page.chemists[0]);
    hints.push(page.hint);
    expect(hints).toEqual([
      'Pick a month',
      'Pick a representative',
      'Pick a doctor',
      'Pick a chemist',
      null,
    ]);
    expect(calls).toEqual([
      'brands',
      'reps 2026-05',
      'doctors NV4001',
      'chemists NV4001/DR1',
      'saved 2026/5 NV4001 DR1/CH1',
    ]);
    expect(shown(page).enter).toBe(true);
  });

  it('another doctor clears the chemist; the same representative picked again keeps doctor and chemist; coming back reads the set again', async () => {
    const { page, calls, nav } = await openSelection('ABM', { date: '2026-05' });
    await page.pickRepresentative(page.BOs[0]);
    await page.pickDoctor(page.doctors[0]);
    await page.pickChemist(page.chemists[0]);
    // A copy is passed, so the page has to recognise the representative by his data and not by
    // object identity.
    await page.pickRepresentative({ ...page.BOs[0] });
    expect([page.selection.doctor?.DR_CODE, page.selection.chemist?.CHEMIST_CODE]).toEqual([
      'DR1',
      'CH1',
    ]);
    await page.pickDoctor(page.doctors[1]);
    expect(page.selection.chemist).toBeNull();
    await page.pickChemist(page.chemists[0]);
    // Emptying the log leaves just the loads caused by coming back from the next page.
    calls.length = 0;
    await page.enter();
    await nav.pop();
    expect(calls).toEqual(['saved 2026/5 NV4001 DR2/DUMMY']);
    expect(page.selection.chemist?.CHEMIST_CODE).toBe('DUMMY');
  });

  it('another representative clears doctor and chemist: "Enter" waits for one of his own doctors', async () => {
    const { page, calls, pushed } = await openSelection('ABM', { date: '2026-05' });
    await page.pickRepresentative(page.BOs[0]);
    await page.pickDoctor(page.doctors[0]);
    await page.pickChemist(page.chemists[0]);
    await page.pickRepresentative(page.BOs[1]);
    expect([page.selection.doctor, page.selection.chemist, page.chemists]).toEqual([
      null,
      null,
      [],
    ]);
    expect([shown(page), calls.at(-1)]).toEqual([
      { BO: true, doctor: true, enter: false },
      'doctors NV4002',
    ]);
    // With doctor and chemist cleared, calling enter directly must do nothing; the check does not
    // rest on the button being disabled.
    await page.enter();
    expect(pushed).toEqual([]);
    await page.pickDoctor(page.doctors[1]);
    await page.pickChemist(page.chemists[0]);
    expect(calls.at(-1)).toBe('saved 2026/5 NV4002 DR2/DUMMY');
  });

  it('a manager picking a period again reloads the representatives, then reads the set', async () => {
    const { page, calls } = await openSelection('RBM', {
      date: '2026-04',
      BO: { REP_CODE: 'NV4001', Description: 'x' },
      doctor: { DR_CODE: 'DR1', Description: 'y' },
    });
    await page.pickChemist(page.chemists[0]);
    calls.length = 0;
    await page.pickPeriod('2026-05');
    // Representative, doctor and chemist outlast the new period, so the set can be read at once,
    // after the list of representatives has been refreshed.
    expect(calls).toEqual(['reps 2026-05', 'saved 2026/5 NV4001 DR1/CH1']);
  });
});
