/*
 * Exercises the doctor status page object without a view, for both kinds of user: a
 * representative, whose own record is set at once, and a manager, who must pick a representative
 * first. Each test builds its page through screen(), sets answers on the stub service and then
 * runs the page's lifecycle methods as the app would. The recorded calls, opened pages, failures
 * and loading indicators are what the tests compare. The clock and the user profile are global, so
 * they have to be in place before the page is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCommon } from '../../../core/app-common';
import { ReplyFailure } from '../../../core/reply-check';
import { RequestFailure } from '../../../core/request-failure';
import type { DoctorStatusRecord, RcpaSetKey, RepresentativeRecord } from '../../../services/rcpa';
import { RecordingUi } from '../../../../test/support/recording-ui';
import { FakeClock } from '../../../../test/support/test-clock';
import {
  RcpaDoctorStatusPage,
  searchDoctors,
  type RcpaDoctorStatusContext,
} from './rcpa-doctor-status.page';

const BO_PROFILE = {
  COMPANY_CODE: 'NUV01',
  SBU_CODE: 'SBU01',
  REP_CODE: 'NV4001',
  GROUP_CODE: 'BO',
  FIRST_NAME: 'Amit',
  MIDDLE_NAME: 'K',
  LAST_NAME: 'Rao',
};
/**
 * GROUP_CODE alone decides the role: a value other than BO takes the manager's path with the
 * representative picker.
 */
const ABM_PROFILE = { ...BO_PROFILE, REP_CODE: 'NV3001', GROUP_CODE: 'ABM' };

/**
 * A count of 0 shows up as pending and the counts above 0 used here as submitted; extra adds or
 * replaces fields for a single case.
 */
const record = (dr: string, mcr: number, cnt: number, spec = 'Cardiology', extra = {}) =>
  ({
    COMPANY_CODE: 'NUV01',
    SBU_CODE: 'SBU01',
    REP_CODE: 'NV4001',
    DR_CODE: dr,
    FIRST_NAME: `First${dr}`,
    MIDDLE_NAME: '',
    LAST_NAME: 'Doe',
    SPEC_DESC: spec,
    MCR_NO: mcr,
    STATUS_CNT: cnt,
    ...extra,
  }) as DoctorStatusRecord;

/**
 * The two counts become the percentage in the label: 3 of 8 is 37.5 and reads 38%, while a total
 * of 0 leaves the percentage empty. The null middle name leaves two spaces in the label.
 */
const rep = (code: string, submitted: number, total: number): RepresentativeRecord => ({
  REP_CODE: code,
  FIRST_NAME: 'Rep',
  MIDDLE_NAME: null,
  LAST_NAME: code,
  SUBMITTEDCNT: submitted,
  TOTALDOCTORCNT: total,
});

/**
 * A test can set a ready value, a failure, or a promise that it settles later to control the order
 * of arrival.
 */
type Answer<T> = T | Error | Promise<T>;

type StatusServices = RcpaDoctorStatusContext['nuvex'];

/** The data service as the screen sees it: answers set by the test, calls recorded. */
class StubNuvex implements StatusServices {
  calls: string[] = [];
  doctors: Answer<DoctorStatusRecord[]> = [];
  representatives: Answer<RepresentativeRecord[]> = [];
  unanswered: Answer<RcpaSetKey[]> = [];
  /** The doctors are the phone's own list. */
  fromPhone = false;
  async GetRCPADoctorStatus(...args: string[]) {
    this.calls.push(`doctors ${args.join(' ')}`);
    // The field is read when the call starts, so a later assignment does not change a call already
    // waiting. Awaiting works for a plain value and a promise alike.
    const answer = await this.doctors;
    // Thrown inside an async method, the error reaches the page as a rejected promise, as a failed
    // request would.
    if (answer instanceof Error) throw answer;
    return { doctors: answer, fromPhone: this.fromPhone };
  }
  async getBOWithRCPA(year: string, month: string) {
    this.calls.push(`representatives ${year} ${month}`);
    return (await this.representatives) as RepresentativeRecord[];
  }
  /**
   * This call is not recorded, so the expected call lists hold doctor and representative loads
   * only.
   */
  async getUnansweredRcpaSets() {
    const answer = await this.unanswered;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let clock: FakeClock;
beforeEach(() => {
  // Months count from 0 in Date, so 11 is December and the page starts on 2026-12-23.
  clock = new FakeClock(new Date(2026, 11, 23, 10, 0, 0));
  AppCommon.clock = clock;
});

function screen(profile: Record<string, string>) {
  // The page reads its group code in the constructor, so the profile must be set first. The copy
  // keeps the shared constants unchanged between tests.
  AppCommon.userProfile = { ...profile };
  const nuvex = new StubNuvex();
  const ui = new RecordingUi();
  const pushed: Array<[string, unknown]> = [];
  const failures: unknown[] = [];
  const context: RcpaDoctorStatusContext = {
    nav: {
      // The parameters are kept by reference, which lets a test check that the very same selection
      // object was handed over.
      open: async (name: string, params?: unknown) => void pushed.push([name, params]),
      pop: async () => true,
    },
    ui,
    nuvex,
    errors: {
      // Both ways of reporting fill one list, so a test counts failures whichever way they came.
      handleError: (f: unknown) => failures.push(f),
      report: (f: unknown) => failures.push(f),
    },
  };
  const page = new RcpaDoctorStatusPage(context);
  const show = async () => {
    // The order matters: a representative's own record is set on load, and without it the doctor
    // load on entering returns at once.
    await page.ionViewDidLoad();
    await page.ionViewDidEnter();
  };
  return { page, nuvex, ui, pushed, failures, show };
}

/**
 * Six doctors, just enough for the search to be offered. Their statuses, specialities, category
 * and planned value give each searched field something to match.
 */
const eight = [
  record('D1', 30, 2),
  record('D2', 10, 0, 'Cardiology', { MCR_CATEGORY: 'A' }),
  record('D3', 20, 0, 'Dermatology', { GSP_PLANNED_VALUE: 1006 }),
  record('D4', 40, 1, 'Cardiology'),
  record('D5', 50, 0, 'Paediatrics'),
  record('D6', 60, 0, 'Cardio-thoracic'),
];

describe('doctor search', () => {
  const list = () => {
    const s = screen(BO_PROFILE);
    s.nuvex.doctors = eight;
    return s;
  };
  // Each word must match somewhere, in whatever order. The label "visitcat" is drawn by the view
  // and is not searched, and 30 is only D1's MCR number, so both find nothing; 1006 is found as
  // D3's planned value.
  it.each([
    ['card pend', ['D2', 'D6']],
    ['pend card', ['D2', 'D6']],
    ['  card  ', ['D1', 'D2', 'D4', 'D6']],
    ['SUBMITTED', ['D1', 'D4']],
    ['visitcat a', []],
    ['a pend', ['D2', 'D3', 'D5', 'D6']],
    ['30', []],
    ['1006', ['D3']],
    ['   ', ['D1', 'D2', 'D3', 'D4', 'D5', 'D6']],
  ])('%j keeps %j in the loaded order', async (text, codes) => {
    const { page, show } = list();
    await show();
    page.setSearchText(text);
    expect(page.doctors.map((d) => d.DR_CODE)).toEqual(codes);
  });

  it('a reload shows every doctor, whatever stands in the search field', async () => {
    const { page, show } = list();
    await show();
    page.setSearchText('derma');
    expect(page.doctors).toHaveLength(1);
    // The load replaces the shown list with all entries and does not apply the text that is still
    // in the field.
    await page.loadDoctors();
    expect(page.doctors).toHaveLength(6);
  });

  it('is offered above five doctors only', async () => {
    const { page, nuvex, show } = list();
    nuvex.doctors = eight.slice(0, 5);
    await show();
    expect(page.showsSearch).toBe(false);
    nuvex.doctors = eight;
    await page.loadDoctors();
    expect(page.showsSearch).toBe(true);
    // Blank text returns the list itself and not a copy, hence the identity check.
    expect(searchDoctors(page.doctorsList, '')).toBe(page.doctorsList);
  });
});

describe('a representative', () => {
  it("sees his own doctors for today's month at once, under his own record", async () => {
    const { page, nuvex, ui, show } = screen(BO_PROFILE);
    nuvex.doctors = eight;
    expect(page.selection.date).toBe('2026-12-23');
    expect([page.minDate, page.maxDate]).toEqual(['2026-12-23', '2026-12-23']);
    await show();
    expect(page.selection.BO).toEqual({
      REP_CODE: 'NV4001',
      FIRST_NAME: 'Amit',
      MIDDLE_NAME: 'K',
      LAST_NAME: 'Rao',
      Description: 'Amit K Rao ( NV4001 ) ',
    });
    // One call only: a representative's screen asks for no list of representatives.
    expect(nuvex.calls).toEqual(['doctors NUV01 SBU01 NV4001 2026 12']);
    expect(page.doctors.map((d) => [d.DR_CODE, d.STATUS])).toEqual([
      ['D1', 'submitted'],
      ['D2', 'pending'],
      ['D3', 'pending'],
      ['D4', 'submitted'],
      ['D5', 'pending'],
      ['D6', 'pending'],
    ]);
    expect([page.showsRepresentativePicker, page.hint]).toEqual([false, null]);
    // At least one indicator was opened, and none is still open after the load.
    expect(ui.loadings.length).toBeGreaterThan(0);
    expect(ui.openLoadings()).toEqual([]);
  });

  it('reloads the doctors on a period change and on coming back, and opens a doctor with the shared record', async () => {
    const { page, nuvex, pushed, show } = screen(BO_PROFILE);
    nuvex.doctors = eight;
    await show();
    // Picking the month already chosen still reloads, which accounts for the second of the three
    // calls below; the first came from show and the third comes from entering again.
    await page.pickPeriod('2026-12');
    const doctor = page.doctors[2];
    await page.openDoctor(doctor);
    expect(pushed).toEqual([['AddRcpaPage', page.selection]]);
    // An equal copy would pass the check above; this one demands the shared object itself.
    expect(pushed[0][1]).toBe(page.selection);
    expect(page.selection.doctor).toBe(doctor);
    nuvex.doctors = [record('D1', 30, 3), record('D3', 20, 1)];
    await page.ionViewDidEnter();
    expect(nuvex.calls).toEqual([
      'doctors NUV01 SBU01 NV4001 2026 12',
      'doctors NUV01 SBU01 NV4001 2026 12',
      'doctors NUV01 SBU01 NV4001 2026 12',
    ]);
    expect(page.doctors.map((d) => d.STATUS)).toEqual(['submitted', 'submitted']);
  });

  it("marks the doctors of this month's sets that the server has not answered yet", async () => {
    const { page, nuvex, failures, show } = screen(BO_PROFILE);
    const set = (dr: string, month: number, rep = 'NV4001'): RcpaSetKey => ({
      COMPANY_CODE: 'NUV01',
      SBU_CODE: 'SBU01',
      REP_CODE: rep,
      YEAR: 2026,
      MONTH: month,
      DR_CODE: dr,
      CHEMIST_CODE: 'CH1',
    });
    nuvex.doctors = eight;
    // Only D3 qualifies: its two sets collapse into one mark, D1's set belongs to November and
    // D2's to another representative.
    nuvex.unanswered = [set('D3', 12), set('D3', 12), set('D1', 11), set('D2', 12, 'NV4002')];
    await show();
    const marked = () => page.doctors.filter((d) => page.isAwaitingServer(d)).map((d) => d.DR_CODE);
    expect(marked()).toEqual(['D3']);
    // Marks that cannot be read leave the list as it is, and say why.
    nuvex.unanswered = new Error('disk I/O error');
    // The doctors and their marks are fetched in separate try blocks, so this error costs the
    // marks and keeps all six doctors.
    await page.loadDoctors();
    expect([page.doctors.length, marked(), failures.length]).toEqual([6, [], 1]);
  });

  it.each([
    ['the server', false, [false, false]],
    ['the phone (offline or no answer)', true, [true, false]],
  ])(
    'says whether the list is %s; a failed load after it does not say so',
    async (_c, fromPhone, shown) => {
      const { page, nuvex, show } = screen(BO_PROFILE);
      nuvex.doctors = eight;
      nuvex.fromPhone = fromPhone;
      await show();
      const first = page.fromPhone;
      // Every load starts with the phone flag off, so a failure clears the flag that an earlier
      // answer had set.
      nuvex.doctors = new RequestFailure(500, 'Internal Server Error', '', '/x');
      await page.loadDoctors();
      expect([first, page.fromPhone]).toEqual(shown);
    },
  );

  // The 401 counts as an ended session, which the page does not report because the user is already
  // at the login screen.
  it.each([
    ['a server error', new RequestFailure(500, 'Internal Server Error', '', '/x'), 1],
    ['an unreadable reply', new ReplyFailure('the doctor status', 'Data is missing'), 1],
    ['a refused session', new RequestFailure(401, 'Unauthorized', '', '/x'), 0],
  ])(
    'after %s sees an empty list, the failure shown %i times, no indicator left',
    async (_c, failure, shown) => {
      const { page, nuvex, ui, failures, show } = screen(BO_PROFILE);
      nuvex.doctors = eight;
      await show();
      nuvex.doctors = failure;
      await page.loadDoctors();
      expect(page.doctors).toEqual([]);
      expect(failures).toHaveLength(shown);
      expect(ui.openLoadings()).toEqual([]);
    },
  );

  it('shows only the latest load when an earlier answer comes late', async () => {
    const { page, nuvex, show } = screen(BO_PROFILE);
    await show();
    let answerLate!: (list: DoctorStatusRecord[]) => void;
    nuvex.doctors = new Promise((resolve) => (answerLate = resolve));
    // The load takes its place in the order before its first await, so the call two lines down is
    // the latest even though this one finishes last.
    const early = page.loadDoctors();
    nuvex.doctors = [record('D9', 1, 1)];
    await page.loadDoctors();
    answerLate(eight);
    await early;
    expect(page.doctors.map((d) => d.DR_CODE)).toEqual(['D9']);
  });
});

describe('a manager', () => {
  it('loads his representatives first, the doctors after picking one, and the representatives again on a period change', async () => {
    const { page, nuvex, show } = screen(ABM_PROFILE);
    nuvex.representatives = [rep('NV4001', 3, 8), rep('NV4002', 0, 0)];
    nuvex.doctors = eight;
    await show();
    // Entering also starts the doctor load, but that returns without a request while no
    // representative is chosen.
    expect(nuvex.calls).toEqual(['representatives 2026 12']);
    expect(page.BOs.map((b) => b.Description)).toEqual([
      'Rep  NV4001 ( NV4001 ) - 38%',
      'Rep  NV4002 ( NV4002 ) - ',
    ]);
    expect([page.showsRepresentativePicker, page.showsDoctorList]).toEqual([true, false]);
    expect(page.hint).toBe('Pick a representative');
    await page.pickRepresentative(page.BOs[0]);
    expect(page.selection.BO).toBe(page.BOs[0]);
    expect([page.showsDoctorList, page.hint]).toEqual([true, null]);
    await page.pickPeriod('2026-12');
    // For a manager a new period reloads the representatives only, so the doctors were requested
    // just once, by the pick.
    expect(nuvex.calls).toEqual([
      'representatives 2026 12',
      'doctors NUV01 SBU01 NV4001 2026 12',
      'representatives 2026 12',
    ]);
  });

  it.each([
    ['at once', 0],
    ['3 seconds later', 3000],
  ])(
    "on coming back reloads both lists; the chosen representative's percentage follows the list arriving %s",
    async (_when, ms) => {
      const { page, nuvex, show } = screen(ABM_PROFILE);
      nuvex.representatives = [rep('NV4001', 3, 8)];
      await show();
      const chosen = page.BOs[0];
      await page.pickRepresentative(chosen);
      let answer!: (list: RepresentativeRecord[]) => void;
      nuvex.representatives = new Promise((resolve) => (answer = resolve));
      // Cleared so that the comparison below covers the return to the screen alone.
      nuvex.calls = [];
      const entered = page.ionViewDidEnter();
      await clock.advance(ms);
      // Until the new list arrives the label keeps its old figure, however long that takes.
      expect(chosen.Description).toBe('Rep  NV4001 ( NV4001 ) - 38%');
      answer([rep('NV4001', 4, 8)]);
      await entered;
      expect(nuvex.calls).toEqual([
        'representatives 2026 12',
        'doctors NUV01 SBU01 NV4001 2026 12',
      ]);
      // The new list brings new records, yet the selection keeps its own object and only takes
      // over the label: 4 of 8 gives 50%.
      expect(page.selection.BO).toBe(chosen);
      expect(chosen.Description).toBe('Rep  NV4001 ( NV4001 ) - 50%');
      // Moving the clock on shows that nothing timed changes the label afterwards.
      await clock.advance(5000);
      expect(chosen.Description).toBe('Rep  NV4001 ( NV4001 ) - 50%');
    },
  );

  it('closes the indicators of its loads when the screen is left', async () => {
    const { page, nuvex, ui, show } = screen(ABM_PROFILE);
    await show();
    // This promise never settles, so only leaving the screen can close the indicator.
    nuvex.representatives = new Promise(() => undefined);
    void page.loadRepresentatives();
    await Promise.resolve();
    expect(ui.openLoadings()).toHaveLength(1);
    page.ionViewDidLeave();
    // A real timer turn lets the pending promise steps finish before the indicators are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.openLoadings()).toEqual([]);
  });
});
