/*
 * Checks the screen for entering RCPA quantities through its page object and the plain functions
 * behind it. A grid built by `gridOf` is opened with `openGrid`, whose harness `h` records saves,
 * loads, alerts, toasts and the screen stack, and can hold a save open or set its answer. The
 * cases go from what is shown, through typing and the mode of each save, to saves, back presses
 * and kept copies that overlap. For an overlap, the first action is started without awaiting it,
 * `until` waits for its save to be recorded, and only then comes the second action and the
 * release.
 */
import { describe, expect, it } from 'vitest';
import { quantityLabel, shownBrands } from '../../src/pages/rcpa/add-rcpa-child/grid-visibility';
import { keptFiguresKey } from '../../src/pages/rcpa/add-rcpa-child/kept-figures';
import { readQuantityEntry } from '../../src/pages/rcpa/add-rcpa-child/quantity-entry';
import type { RcpaGrid } from '../../src/services/rcpa';
import { MemoryKeyValueStore } from '../support/memory-store';
import { gridOf, openGrid, savedRow, settle, until, type GridHarness } from './grid-harness';

// Cardivex P1 has Nuvex, Sarvam and Other lines; P2 Nuvex and Other; Lipora has no products.
const DRAFT = [savedRow('P1', 'Nuvex', 'P1', 12, 'D'), savedRow('P1', 'SRVM', 'S1', 0, 'D')];
/**
 * The last argument separates the two sets: rows with 'Y' make the grid read-only, rows with 'D'
 * leave it editable. The third row, a zero for a company of which P2 has no line, must add nothing
 * to the read-only view, where P2 disappears.
 */
const SUBMITTED = [
  savedRow('P1', 'Nuvex', 'P1', 12, 'Y'),
  savedRow('P1', 'Other', 'P1', 3, 'Y'),
  savedRow('P2', 'SRVM', 'P2', 0, 'Y'),
];

/**
 * Functions instead of constants, because typing changes the lines of a grid and each case needs
 * fresh ones.
 */
const editable = () => gridOf(DRAFT, ['BR01', 'BR02']);
const readOnly = () => gridOf(SUBMITTED, ['BR01', 'BR02']);

/** "Brand: company product, ..." per shown block. */
const shownText = (grid: RcpaGrid, filter: string) =>
  shownBrands(grid, filter).map(
    ({ brand, lines }) =>
      `${brand.BRAND_NAME}: ${lines.map((l) => `${l.CP_COMPANY_NAME} ${l.CP_PRD_DESC}`).join(', ')}`,
  );

describe('what the grid shows', () => {
  // Filters are passed in capitals, as the page does after turning "Sarvam" into "SARVAM". An
  // editable grid keeps the header of a brand without matching lines, so that "Lipora" stays with
  // an empty list; a read-only grid leaves such a brand out.
  it.each([
    [
      'editable: every block and line',
      editable,
      '',
      [
        'Cardivex: Nuvex Cardivex 20 Tab, Sarvam Pharma Telsar 20, Other Other, Nuvex Cardivex 40 Tab, Other Other',
        'Lipora: ',
      ],
    ],
    [
      'read-only: only what holds figures',
      readOnly,
      '',
      ['Cardivex: Nuvex Cardivex 20 Tab, Other Other'],
    ],
    [
      'a lower-case filter matches a company name; headers stay',
      editable,
      'SARVAM',
      ['Cardivex: Sarvam Pharma Telsar 20', 'Lipora: '],
    ],
    [
      'a filter matching the brand name keeps all its lines',
      editable,
      'CARDIV',
      [
        'Cardivex: Nuvex Cardivex 20 Tab, Sarvam Pharma Telsar 20, Other Other, Nuvex Cardivex 40 Tab, Other Other',
        'Lipora: ',
      ],
    ],
    ['a product description', editable, '40 TAB', ['Cardivex: Nuvex Cardivex 40 Tab', 'Lipora: ']],
    ['read-only and filtered', readOnly, 'OTHER', ['Cardivex: Other Other']],
    ['nothing matches', editable, 'XYZ', ['Cardivex: ', 'Lipora: ']],
  ])('%s', (_case, grid, filter, shown) => {
    expect(shownText(grid(), filter)).toEqual(shown);
  });

  it.each([
    ['editable', editable, '', ['Cardivex 20 Tab', 'Cardivex 40 Tab']],
    ['read-only: the one "Other" line with figures', readOnly, '', ['Cardivex 20 Tab']],
    ['filtered to "Other"', editable, 'OTHER', ['Cardivex 20 Tab', 'Cardivex 40 Tab']],
    ['filtered to a competitor', editable, 'SARVAM', []],
  ])(
    '%s: each shown "Other" line names its own product, in order',
    (_case, grid, filter, named) => {
      const [cardivex] = shownBrands(grid(), filter);
      // The "Other" lines of different products have the same company and description, so
      // `otherOf` is keyed by the line object itself.
      const others = cardivex.lines.filter((l) => l.CP_COMPANY_CODE === 'Other');
      expect(others.map((line) => cardivex.otherOf.get(line))).toEqual(named);
      // The size also rules out entries for lines that the filter has hidden: with "SARVAM" the
      // map must be empty.
      expect(cardivex.otherOf.size).toBe(named.length);
    },
  );

  it('the quantity field of an "Other" line names its product; other lines keep their name', () => {
    const [cardivex] = shownBrands(editable(), '');
    // Without the added product the two "Other Other" fields would carry the same label.
    expect(cardivex.lines.map((line) => quantityLabel(line, cardivex.otherOf.get(line)))).toEqual([
      'Qty (Strips) Nuvex Cardivex 20 Tab',
      'Qty (Strips) Sarvam Pharma Telsar 20',
      'Qty (Strips) Other Other for Cardivex 20 Tab',
      'Qty (Strips) Nuvex Cardivex 40 Tab',
      'Qty (Strips) Other Other for Cardivex 40 Tab',
    ]);
  });

  it('a filter in force shows as a chip while its field is hidden; × clears it; the field shows it again', async () => {
    const h = await openGrid('BO', editable());
    h.page.toggleFilter();
    h.page.setFilter('Sarvam');
    // Two texts are kept: the one in capitals is used for matching, the one as typed returns to
    // the field and the chip. The chip is null while the field is open, so the filter is never
    // shown twice.
    expect([h.page.filterRCPAText, h.page.filterChip]).toEqual(['SARVAM', null]);
    h.page.toggleFilter();
    expect([h.page.filterShown, h.page.shown[0].lines.length]).toEqual([false, 1]);
    expect(h.page.filterChip).toBe('Filter: Sarvam');
    h.page.toggleFilter();
    expect([h.page.filterText, h.page.filterChip]).toEqual(['Sarvam', null]);
    h.page.toggleFilter();
    h.page.clearFilter();
    expect([h.page.filterChip, h.page.filterRCPAText, h.page.shown[0].lines.length]).toEqual([
      null,
      '',
      5,
    ]);
    h.page.toggleFilter();
    // A null from the field counts as no filter, so hiding the field afterwards leaves no chip.
    h.page.setFilter(null);
    h.page.toggleFilter();
    expect(h.page.filterChip).toBeNull();
  });
});

describe('screen elements by group and state', () => {
  // A grid without brands counts as editable, yet it offers neither "Save" nor "Submit", and "Add
  // Brand" moves from the title bar to the empty set.
  const empty = () => gridOf([], []);
  it.each([
    // group, grid, title, save, submit, edit, the one "Add Brand" shown, read-only text
    ['BO', editable, 'Add / Edit RCPA', true, true, false, 'title bar', false],
    ['BO', readOnly, 'Add / Edit RCPA', false, false, false, null, true],
    ['BO', empty, 'Add / Edit RCPA', false, false, false, 'empty set', false],
    ['ABM', editable, 'Edit / Validate RCPA', false, true, false, 'title bar', false],
    ['ABM', readOnly, 'Edit / Validate RCPA', false, false, true, null, true],
    ['RBM', empty, 'Edit / Validate RCPA', false, false, false, 'empty set', false],
  ])('%s, %s grid', async (group, grid, title, save, submit, edit, addBrand, readOnlyText) => {
    const { page } = await openGrid(group, grid());
    // Collects the names of the "Add Brand" buttons in view. If both were shown, the array would
    // have two entries and the comparison would fail.
    const offered = [
      page.showToolAddBrand && 'title bar',
      page.showEmptyAddBrand && 'empty set',
    ].filter(Boolean);
    expect({
      title: page.title,
      save: page.showSave,
      submit: page.showSubmit,
      edit: page.showEdit,
      addBrand: offered,
      readOnly: !page.editable,
    }).toEqual({
      title,
      save,
      submit,
      edit,
      addBrand: addBrand ? [addBrand] : [],
      readOnly: readOnlyText,
    });
  });

  it("the period is shown as MMM'yy and written into the shared selection", async () => {
    const h = await openGrid('ABM', readOnly());
    expect([h.page.dateString, h.page.selection.dateString]).toEqual(["May '26", "May '26"]);
  });

  it('a manager\'s "Edit" makes a submitted set editable with every line and submits with "Y"', async () => {
    const h = await openGrid('ABM', readOnly());
    h.page.edit();
    expect([h.page.editable, h.page.showSubmit, h.page.shown[0].lines.length]).toEqual([
      true,
      true,
      5,
    ]);
    h.page.typeQuantity(h.line('P2', 'Nuvex'), '4');
    // The caller asks for a draft with 'D', but the group decides: a manager's save goes out as
    // 'Y'. The line of P2 typed into was hidden until `edit` brought back all five.
    await h.page.save('D');
    expect(h.saves).toEqual([
      {
        mode: 'Y',
        successWord: 'added',
        figures: ['P1 Nuvex:P1=12', 'P1 Other:P1=3', 'P2 Nuvex:P2=4'],
      },
    ]);
  });
});

describe('typing a quantity', () => {
  // The third value is the quantity when the text is accepted and the message when it is refused.
  // Empty text is valid and gives undefined, which is not the same as 0; leading zeros fall away,
  // so "007" gives 7. Seven digits are refused for their length alone.
  it.each([
    ['12', true, 12],
    ['007', true, 7],
    ['', true, undefined],
    ['2.5', false, 'Whole strips only: type digits 0-9.'],
    ['-1', false, 'Whole strips only: type digits 0-9.'],
    ['1e3', false, 'Whole strips only: type digits 0-9.'],
    [' 4', false, 'Whole strips only: type digits 0-9.'],
    ['1234567', false, 'At most 6 digits.'],
  ])('%j: accepted %s (%s)', (text, accepted, outcome) => {
    expect(readQuantityEntry(text)).toEqual(
      accepted ? { accepted, quantity: outcome } : { accepted, message: outcome },
    );
  });

  it('a refused text keeps the line as it was and says why until the field is left', async () => {
    const h = await openGrid('BO', editable());
    const own = h.line('P1', 'Nuvex');
    // `typeQuantity` returns the text that the field has to show. The refused "12.5" gives back
    // "12", the quantity stays 12 and the page still counts as saved.
    expect(h.page.typeQuantity(own, '12.5')).toBe('12');
    expect([own.QUANTITY, h.page.refusalOf(own), h.page.dataSaved]).toEqual([
      12,
      'Whole strips only: type digits 0-9.',
      true,
    ]);
    expect(h.page.hasUnsavedChanges).toBe(false);
    expect(h.page.typeQuantity(own, '125')).toBe('125');
    // The message of the earlier refusal outlives the accepted "125"; only `leaveQuantity` removes
    // it.
    expect([own.QUANTITY, h.page.refusalOf(own), h.page.dataSaved]).toEqual([
      125,
      'Whole strips only: type digits 0-9.',
      false,
    ]);
    // A new build of the app is not offered while these figures are unsaved.
    expect(h.page.hasUnsavedChanges).toBe(true);
    h.page.leaveQuantity(own);
    expect(h.page.refusalOf(own)).toBeUndefined();
    h.page.typeQuantity(own, '');
    // Clearing the field removes the key itself; it stores neither 0 nor undefined.
    expect('QUANTITY' in own).toBe(false);
  });
});

describe('the mode of every save path', () => {
  type Path = (h: GridHarness) => Promise<unknown>;
  // Has to run alongside the action that raises the alert, hence the `Promise.all` below: that
  // action cannot finish before its question is answered, so awaiting it first would hang.
  const answer = (h: GridHarness, button: string) =>
    h.ui.nextAlert().then((alert) => alert.tap(button));
  const typeOne = (h: GridHarness) => h.page.typeQuantity(h.line('P2', 'Other'), '5');
  const save: Path = (h) => h.page.save('D');
  const submit: Path = (h) => Promise.all([h.page.submit(), answer(h, 'Yes')]);
  const addBrand: Path = (h) => h.page.addBrand();
  const saveOnLeave: Path = async (h) => {
    // The question on leaving comes only with unsaved figures, so something has to be typed first.
    typeOne(h);
    await Promise.all([h.nav.pop(), answer(h, 'Save Changes')]);
    // The end of `pop` is not taken as the end of the save, so the recorded save is awaited
    // separately.
    await until(() => h.saves.length > 0);
  };

  // For "BO" only "Submit all Brands" sends 'Y'; the other paths save a draft. For the manager
  // groups each path sends 'Y' and passes the success word "added", even where the caller asked
  // for 'D'.
  it.each([
    ['BO', 'Save', save, 'D', null],
    ['BO', 'Submit all Brands', submit, 'Y', null],
    ['BO', 'Add Brand', addBrand, 'D', null],
    ['BO', 'Save Changes on leaving', saveOnLeave, 'D', null],
    ['ABM', 'Save', save, 'Y', 'added'],
    ['ABM', 'Submit all Brands', submit, 'Y', 'added'],
    ['ABM', 'Add Brand', addBrand, 'Y', 'added'],
    ['ZBM', 'Save Changes on leaving', saveOnLeave, 'Y', 'added'],
  ])('%s, %s: mode %s', async (group, _path, run, mode, successWord) => {
    const h = await openGrid(group, editable());
    await run(h);
    expect(h.saves.map((s) => [s.mode, s.successWord])).toEqual([[mode, successWord]]);
  });

  it('"Add Brand" opens the brand list; the brand tapped is saved over, read first, editable, scrolled up', async () => {
    // The function stands for the reads: the first gets no brand, the one after the pick gets
    // "BR03" and puts it in front. `h.loads` records these arguments.
    const h = await openGrid('ABM', (brand) =>
      gridOf(SUBMITTED, brand ? [brand, 'BR01', 'BR02'] : ['BR01', 'BR02']),
    );
    h.page.edit();
    h.page.toggleFilter();
    h.page.openBrandPicker();
    expect([h.page.brandPicker.isOpen, h.page.filterShown]).toEqual([true, false]);
    const metanova = { BRAND_CODE: 'BR03', BRAND_NAME: 'Metanova' };
    await h.page.addPickedBrand(h.page.brandPicker.choose(metanova));
    expect(h.saves.map((s) => s.mode)).toEqual(['Y']);
    expect(h.loads).toEqual([null, 'BR03']);
    expect([h.page.selection.brand, h.page.pickedBrand]).toEqual([metanova, metanova]);
    expect(h.page.rcpaData.gridData.map((b) => b.BRAND_CODE)).toEqual(['BR03', 'BR01', 'BR02']);
    // The rows read again are still submitted ones, so the page must carry the editable state set
    // by `edit` across the new read.
    expect([h.page.editable, h.page.brandPicker.isOpen, h.page.scrollRequests]).toEqual([
      true,
      false,
      1,
    ]);
    expect(h.ui.openLoadings()).toEqual([]);
  });

  it('a brand tapped while a save runs is dropped: the brand being added stays the one read', async () => {
    const h = await openGrid('BO', (brand) => gridOf(DRAFT, brand ? [brand, 'BR01'] : ['BR01']));
    // Holding the save opens the window in which the second brand is tapped.
    h.holdSave = true;
    const first = h.page.addPickedBrand({ BRAND_CODE: 'BR03', BRAND_NAME: 'Metanova' });
    await until(() => h.saves.length === 1);
    // Awaited while the save is still held, so this call has to return by itself. If it queued
    // behind the save, the case would stop here.
    await h.page.addPickedBrand({ BRAND_CODE: 'BR02', BRAND_NAME: 'Lipora' });
    h.releaseSave();
    await first;
    expect([h.loads, h.page.selection.brand?.BRAND_CODE]).toEqual([[null, 'BR03'], 'BR03']);
  });

  it('a failed save keeps the typed figures unsaved: "Add Brand" does not re-read, "Submit" stays', async () => {
    const h = await openGrid('BO', editable());
    typeOne(h);
    h.saveAnswer = false;
    await h.page.addBrand();
    await Promise.all([h.page.submit(), answer(h, 'Yes')]);
    // Two kinds of failure are covered: an answer of false, which gives no toast here, and a
    // thrown error, whose message becomes the only one.
    h.saveAnswer = new Error('disk full');
    await h.page.save('D');
    // Only the first load is recorded. A new read after a failed save would replace the typed
    // figures with the stored ones.
    expect(h.loads).toEqual([null]);
    expect(h.page.dataSaved).toBe(false);
    expect(h.stackNames()).toEqual(['RootPage', 'AddRcpaChildPage']);
    expect(h.ui.toastMessages()).toEqual(['disk full']);
    expect(h.ui.openLoadings()).toEqual([]);
  });

  it('"Submit all Brands": "Cancel" changes nothing; "Yes" goes back only after the save', async () => {
    const h = await openGrid('BO', editable());
    typeOne(h);
    await Promise.all([h.page.submit(), answer(h, 'Cancel')]);
    expect([h.saves.length, h.page.dataSaved]).toEqual([0, false]);

    // With the save held, the state in between can be seen: the loading indicator is up and the
    // screen is still on the stack. It may be left only after the release.
    h.holdSave = true;
    const submitted = Promise.all([h.page.submit(), answer(h, 'Yes')]);
    await until(() => h.saves.length === 1);
    expect(h.ui.openLoadings()).toHaveLength(1);
    expect(h.stackNames()).toEqual(['RootPage', 'AddRcpaChildPage']);
    h.releaseSave();
    await submitted;
    expect(h.stackNames()).toEqual(['RootPage']);
    expect(h.ui.openLoadings()).toEqual([]);
  });
});

describe('leaving with typed changes', () => {
  // Types into a line and presses back, then taps the given button. The pop settles only after
  // that answer, so its promise is kept and awaited last; its value tells whether the screen was
  // left.
  async function typedAndBack(button: string) {
    const h = await openGrid('BO', editable());
    h.page.typeQuantity(h.line('P1', 'SRVM'), '8');
    const popped = h.nav.pop();
    const alert = await h.ui.nextAlert();
    alert.tap(button);
    return { h, alert, popped: await popped };
  }

  it.each([
    ['Save Changes', true, ['P1 Nuvex:P1=12', 'P1 SRVM:S1=8']],
    ['Discard Changes', true, null],
    ['Cancel', false, null],
  ])('"%s": left %s, saved %j', async (button, left, saved) => {
    const { h, alert, popped } = await typedAndBack(button);
    expect([alert.title, alert.message, alert.buttons]).toEqual([
      'Confirm Exit',
      'Do you want to proceed ?',
      ['Save Changes', 'Discard Changes', 'Cancel'],
    ]);
    expect(popped).toBe(left);
    expect(h.stackNames()).toEqual(left ? ['RootPage'] : ['RootPage', 'AddRcpaChildPage']);
    // Gives late work time to run, so that an unwanted save after "Discard Changes" or "Cancel"
    // would still be counted.
    await settle();
    expect(h.saves.map((s) => s.figures)).toEqual(saved ? [saved] : []);
  });

  it('"Cancel" keeps asking; after "Save" the screen is left without a question', async () => {
    const { h } = await typedAndBack('Cancel');
    void h.nav.pop();
    (await h.ui.nextAlert()).tap('Cancel');
    await settle();
    await h.page.save('D');
    expect(await h.nav.pop()).toBe(true);
    // One alert comes from `typedAndBack` and one from the pop cancelled here. The pop after the
    // save adds none.
    expect(h.ui.alerts).toHaveLength(2);
  });

  it('"Save Changes" whose save does not get through keeps the figures typed just before for the next open', async () => {
    const h = await openGrid('BO', editable());
    h.saveAnswer = false;
    h.page.typeQuantity(h.line('P2', 'Nuvex'), '9');
    const popped = h.nav.pop();
    (await h.ui.nextAlert()).tap('Save Changes');
    // The screen is left although the save fails, so the kept copy is the only place where the 9
    // survives.
    expect(await popped).toBe(true);
    await until(() => h.saves.length === 1);
    await settle();
    // In other cases a copy appears after the clock has moved by 500 ms. Here the clock stands
    // still, so the copy must be written on leaving, without waiting for that pause.
    const kept = [...h.store.entries.values()].map((v) => JSON.parse(v).figures);
    expect(kept).toEqual([{ 'BR01|P2|Nuvex|P2': '9' }]);
  });

  it('a save that gets through removes the kept copy; "Discard Changes" too', async () => {
    const h = await openGrid('BO', editable());
    h.page.typeQuantity(h.line('P2', 'Nuvex'), '9');
    // Typed figures are copied to the store after a pause, not at each keystroke. Writing takes
    // further turns after the clock has moved, hence the `until`.
    await h.clock.advance(500);
    await until(() => h.store.entries.size === 1, 'the kept copy');
    await h.page.save('D');
    expect(h.store.entries.size).toBe(0);
    h.page.typeQuantity(h.line('P2', 'Nuvex'), '10');
    await h.clock.advance(500);
    await until(() => h.store.entries.size === 1, 'the kept copy');
    void h.nav.pop();
    (await h.ui.nextAlert()).tap('Discard Changes');
    await until(() => h.store.entries.size === 0, 'the copy removed');
  });

  it('two back presses while the question is open leave one screen only', async () => {
    const h = await openGrid('BO', editable());
    // A second screen of the same kind gives a doubled pop something to remove: if both back
    // presses were carried out, only "RootPage" would remain.
    await h.nav.push('AddRcpaChildPage', {});
    // `h.page` belongs to the screen below, so the controller of the upper one is taken from the
    // stack.
    const grid = h.nav.top!.controller as typeof h.page;
    await until(() => grid.rcpaData.loaded);
    grid.typeQuantity(grid.rcpaData.gridData[0].brandProducts[0].competitorProducts[0], '3');
    const first = h.nav.pop();
    const second = h.nav.pop();
    (await h.ui.nextAlert()).tap('Discard Changes');
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(h.ui.alerts).toHaveLength(1);
    expect(h.stackNames()).toEqual(['RootPage', 'AddRcpaChildPage']);
  });
});

describe('what typing re-computes', () => {
  it('a keystroke re-runs the observers of its own line only, not the grid', async () => {
    const { autorun } = await import('mobx');
    const h = await openGrid('BO', editable());
    const lines = h.page.shown.flatMap((b) => b.lines);
    // An `autorun` runs once when it is created, so a count of 1 means that nothing it reads has
    // changed since. The counters are plain numbers, so raising them triggers nothing.
    let gridRuns = 0;
    const lineRuns = lines.map(() => 0);
    const stops = [
      autorun(() => void (h.page.shown, h.page.showSave, h.page.showSubmit, gridRuns++)),
      ...lines.map((line, i) =>
        autorun(
          () =>
            void (h.page.quantityOf(line), h.page.refusalOf(line), h.page.editable, lineRuns[i]++),
        ),
      ),
    ];
    h.page.typeQuantity(lines[1], '4');
    h.page.typeQuantity(lines[1], '4x');
    h.page.typeQuantity(lines[1], '45');
    stops.forEach((stop) => stop());
    expect(gridRuns).toBe(1);
    // The line typed into runs four times: at the start, for "4", for the refusal of "4x" and for
    // "45". The other lines and the grid stay at their first run.
    expect(lineRuns).toEqual([1, 4, 1, 1, 1]);
  });
});

describe('a save under way', () => {
  const typeOne = (h: GridHarness) => h.page.typeQuantity(h.line('P2', 'Other'), '5');
  // Opens a grid with an unsaved figure and a save that stays pending. A case has to call
  // `releaseSave`, or clear `holdSave` before saving, or its save never ends.
  const openHeld = async () => {
    const h = await openGrid('BO', editable());
    typeOne(h);
    h.holdSave = true;
    return h;
  };
  // Returning the promise from an async function makes the caller wait for the whole submission,
  // not just for the tap on "Yes". With a held save it must therefore not be awaited before the
  // release.
  const submitYes = async (h: GridHarness) => {
    const submitted = h.page.submit();
    (await h.ui.nextAlert()).tap('Yes');
    return submitted;
  };

  it.each([
    ['Save', (h: GridHarness) => h.page.save('D')],
    ['Add Brand', (h: GridHarness) => h.page.addBrand()],
    ['Submit all Brands', (h: GridHarness) => h.page.submit()],
  ])('"%s" tapped again before its save ends does nothing', async (button, tap) => {
    const asks = button === 'Submit all Brands';
    const h = await openHeld();
    const first = tap(h);
    if (asks) (await h.ui.nextAlert()).tap('Yes');
    await until(() => h.saves.length === 1);
    const second = tap(h);
    await settle();
    // Counted before the release, so that a question raised by the second tap during the save
    // would show up here.
    const alerts = h.ui.alerts.length;
    h.releaseSave();
    await Promise.all([first, second]);
    await settle();
    expect([h.saves.length, alerts]).toEqual([1, asks ? 1 : 0]);
    expect(h.ui.openLoadings()).toEqual([]);
  });

  it('a second "Submit all Brands" while its question is open asks nothing more', async () => {
    const h = await openHeld();
    h.holdSave = false;
    const first = h.page.submit();
    const question = await h.ui.nextAlert();
    // Awaited while the first question is still open: the second call must return without asking,
    // or the case would stop here.
    await h.page.submit();
    expect(h.ui.alerts).toHaveLength(1);
    question.tap('Yes');
    await first;
    expect([h.saves.length, h.stackNames()]).toEqual([1, ['RootPage']]);
  });

  it('from "Yes" on, a back press waits: no question, no draft over the submission, one screen left', async () => {
    const h = await openHeld();
    const submitted = submitYes(h);
    await until(() => h.saves.length === 1);
    const back = h.nav.pop();
    await settle();
    // The single alert is the question of the submission itself; the back press must not have
    // added "Confirm Exit" while the save runs.
    expect(h.ui.alerts).toHaveLength(1);
    expect(h.stackNames()).toEqual(['RootPage', 'AddRcpaChildPage']);
    h.releaseSave();
    await submitted;
    // The submission has already taken the screen off the stack. The waiting back press has to
    // notice this and report false, not remove "RootPage" or another screen.
    expect(await back).toBe(false);
    await settle();
    expect(h.saves.map((s) => s.mode)).toEqual(['Y']);
    expect([h.ui.alerts.length, h.stackNames()]).toEqual([1, ['RootPage']]);
  });

  it.each([
    ['a draft that is kept: the screen is left without a question', true, ['RootPage'], []],
    [
      'a submission that nobody received: then asks',
      false,
      ['RootPage', 'AddRcpaChildPage'],
      ['Confirm Exit'],
    ],
  ])('a back press during %s', async (_case, kept, stack, asked) => {
    const h = await openHeld();
    h.saveAnswer = kept;
    // The draft raises no question of its own, while the submission raises one. That is why one
    // alert is expected during the second save and why the first alert is skipped in the
    // comparison below.
    const saving = kept ? h.page.save('D') : submitYes(h);
    await until(() => h.saves.length === 1);
    const back = h.nav.pop();
    await settle();
    const askedWhileSaving = h.ui.alerts.length;
    h.releaseSave();
    await saving;
    // After the release the waiting back press finds the figures still unsaved and asks. "Cancel"
    // then keeps the screen on the stack.
    if (!kept) (await h.ui.nextAlert()).tap('Cancel');
    await back;
    expect(askedWhileSaving).toBe(kept ? 0 : 1);
    expect(h.ui.alerts.slice(kept ? 0 : 1).map((a) => a.title)).toEqual(asked);
    expect([h.stackNames(), h.saves.length]).toEqual([stack, 1]);
  });
});

describe('the kept copy of typed figures and a save', () => {
  // Has to be the same key that the page builds for the set opened by `openGrid`; otherwise the
  // copy placed in the store would not be found, and the cases that expect an offer would fail.
  const SET = keptFiguresKey({
    COMPANY_CODE: 'NUV01',
    SBU_CODE: 'SBU01',
    REP_CODE: 'NV4001',
    YEAR: 2026,
    MONTH: 5,
    DR_CODE: 'DR1',
    CHEMIST_CODE: 'CH1',
  });
  const SAVED_AT = '2026-05-19 09:30:00';

  it('holds what is saved before the save is asked for, and goes once the save is stored, before its post ends', async () => {
    const h = await openGrid('BO', editable());
    const line = h.line('P2', 'Nuvex');
    h.page.typeQuantity(line, '9');
    await h.clock.advance(500);
    await until(() => h.store.entries.size === 1, 'the kept copy');
    // Typed and saved within the pause: the keep is still pending.
    h.page.typeQuantity(line, '10');
    h.holdSave = true;
    const saved = h.page.save('D');
    await until(() => h.saves.length === 1);
    await settle();
    // `keptAtSave` shows what was in the store when the save was asked for. It holds "10", not
    // "9", so the pending copy was written first and an interrupted save would lose nothing.
    expect(h.keptAtSave).toEqual([[{ 'BR01|P2|Nuvex|P2': '10' }]]);
    // Checked while the save is still held: the copy goes without waiting for the end of the post.
    expect(h.store.entries.size).toBe(0);
    h.releaseSave();
    expect(await saved).toBe(true);
    // A copy still pending from before the save would be written now and bring back figures that
    // are already stored.
    await h.clock.advance(500);
    expect(h.store.entries.size).toBe(0);
  });

  // The saved time has whole seconds only, so a copy is offered only if it was kept in a later
  // second. A copy from 09:30:00.400 is not offered against 09:30:00, while one from 09:30:01 is.
  // With no saved time, any copy is offered. Month 4 is May, as `Date` counts months from 0.
  it.each([
    ['kept a second before the save', false, new Date(2026, 4, 19, 9, 29, 59), SAVED_AT],
    ['kept in the second of the save', false, new Date(2026, 4, 19, 9, 30, 0, 400), SAVED_AT],
    ['kept after the save', true, new Date(2026, 4, 19, 9, 30, 1), SAVED_AT],
    ['of a set never saved on this device', true, new Date(2026, 4, 19, 9, 29, 59), null],
  ])('a copy %s is offered: %s', async (_case, offered, keptAt, savedAt) => {
    const store = new MemoryKeyValueStore({
      [SET]: JSON.stringify({
        keptAt: keptAt.toISOString(),
        figures: { 'BR01|P2|Nuvex|P2': '4' },
        brandCodes: ['BR01', 'BR02'],
      }),
    });
    const h = await openGrid('BO', { ...editable(), savedAt }, { store });
    await settle();
    expect(h.ui.alerts.map((a) => a.title)).toEqual(offered ? ['Unsaved Figures'] : []);
    if (!offered) {
      // A copy that is out of date is removed without a question, and the page counts as saved.
      expect([h.store.entries.size, h.page.dataSaved]).toEqual([0, true]);
      // The "4" of the old copy must not slip into the field unannounced.
      expect(h.page.quantityOf(h.line('P2', 'Nuvex'))).toBe('');
    }
  });
});
