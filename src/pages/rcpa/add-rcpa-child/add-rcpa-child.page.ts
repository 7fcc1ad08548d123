import {
  makeAutoObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { AppCommon } from '../../../core/app-common';
import type { PageController } from '../../../core/page';
import {
  BusyAction,
  confirm,
  LatestLoad,
  PickerState,
  ScreenLoading,
  type Confirmation,
} from '../../../core/screen';
import type {
  GridBrandRecord,
  RcpaGrid,
  RcpaGridLine,
  RcpaMode,
  RcpaSelection,
} from '../../../services/rcpa';
import { ownerCodes } from '../../../services/rcpa/owner-codes';
import { parsePeriod } from '../../../services/rcpa/period';
import type { AppContext } from '../../app-context';
import { shownBrands, type ShownBrand } from './grid-visibility';
import { restoreQuestion, type KeptFigures } from './kept-figures';
import { quantityText, readQuantityEntry } from './quantity-entry';
import { TypedFiguresKeeper } from './typed-figures-keeper';

export const CONFIRM_EXIT: Confirmation<'Save Changes' | 'Discard Changes' | 'Cancel'> = {
  title: 'Confirm Exit',
  message: 'Do you want to proceed ?',
  buttons: ['Save Changes', 'Discard Changes', 'Cancel'],
  backdropDismiss: true,
};

export const CONFIRM_SUBMIT: Confirmation<'Cancel' | 'Yes'> = {
  title: 'Confirm Submit',
  message:
    'Do you want to proceed? Once submitted, you will not be able to change any data for same period for any brand.',
  buttons: ['Cancel', 'Yes'],
  backdropDismiss: true,
};

const restoreTyped = (keptAt: string): Confirmation<'Drop' | 'Restore'> => ({
  title: 'Unsaved Figures',
  message: restoreQuestion(keptAt),
  buttons: ['Drop', 'Restore'],
});

/** What this screen uses of the app context. */
export interface AddRcpaChildContext {
  nav: Pick<AppContext['nav'], 'pop'>;
  ui: Pick<AppContext['ui'], 'loading' | 'dialogs'>;
  errors: Pick<AppContext['errors'], 'report'>;
  store: AppContext['store'];
  nuvex: Pick<AppContext['nuvex'], 'getBrandMaster' | 'getRCPAGridData' | 'saveRCPAGrid'>;
}

const emptyGrid = (): RcpaGrid => ({ isSubmitted: false, gridData: [], loaded: false });

/** The quantity grid of one RCPA set: typing, saving as draft, submitting, a manager's edit. */
export class AddRcpaChildPage implements PageController {
  readonly selection: RcpaSelection;
  rcpaData: RcpaGrid = emptyGrid();
  brands: GridBrandRecord[] = [];
  readonly GROUP_CODE: string;
  readonly successWord: string | null;
  filterRCPAText = '';
  /** The filter as typed, for the field and the chip. */
  filterText = '';
  filterShown = false;
  /** The brand list opened by "Add Brand": the brand tapped is added at once. */
  readonly brandPicker = new PickerState<GridBrandRecord>('BRAND_NAME', 'BRAND_CODE');
  dataSaved = true;
  confirmedExit = false;
  /** The brand chosen in the panel; the selection record holds the same record. */
  pickedBrand: GridBrandRecord | null;
  dateString = '';
  /** Bumped to ask the view for the 500-millisecond scroll to the top. */
  scrollRequests = 0;

  /** The figures typed since the grid was read, kept on the device until saved or dropped. */
  private readonly typedFigures: TypedFiguresKeeper;
  private readonly refusals = observable.map<RcpaGridLine, string>([], { deep: false });
  private readonly gridLoads = new LatestLoad();
  private leaveQuestion: Promise<boolean> | null = null;
  private readonly loading: ScreenLoading;
  /** Save, Submit, Add Brand and the save on leaving: one at a time. */
  private readonly saving = new BusyAction();
  /** A submission is saved and the screen goes back by itself. */
  private leavingAfterSubmit = false;
  private disposed = false;

  constructor(
    params: RcpaSelection,
    private readonly context: AddRcpaChildContext,
  ) {
    // The record is shared with the screens before this one: never copied.
    this.selection = params;
    this.pickedBrand = params.brand ?? null;
    this.GROUP_CODE = AppCommon.userProfile.GROUP_CODE ?? '';
    this.successWord = this.isRepresentative ? null : 'added';
    this.loading = new ScreenLoading(context.ui.loading, context.errors.report);
    this.typedFigures = new TypedFiguresKeeper(
      () => this.rcpaData.gridData,
      AppCommon.clock,
      context.errors.report,
    );
    makeAutoObservable<
      AddRcpaChildPage,
      | 'context'
      | 'typedFigures'
      | 'refusals'
      | 'gridLoads'
      | 'leaveQuestion'
      | 'loading'
      | 'saving'
      | 'leavingAfterSubmit'
      | 'disposed'
    >(this, {
      selection: false,
      brandPicker: false,
      context: false,
      typedFigures: false,
      refusals: false,
      gridLoads: false,
      leaveQuestion: false,
      loading: false,
      saving: false,
      leavingAfterSubmit: false,
      disposed: false,
      rcpaData: observableShallow,
      brands: observableRef,
      pickedBrand: observableRef,
    });
  }

  get isRepresentative(): boolean {
    return this.GROUP_CODE === 'BO';
  }

  get title(): string {
    return `${this.isRepresentative ? 'Add / Edit' : 'Edit / Validate'} RCPA`;
  }

  get editable(): boolean {
    return this.rcpaData.isSubmitted !== true;
  }

  get hasBrands(): boolean {
    return this.rcpaData.gridData.length > 0;
  }

  get shown(): ShownBrand[] {
    return shownBrands(this.rcpaData, this.filterRCPAText);
  }

  get canAddBrand(): boolean {
    return this.rcpaData.loaded && this.editable;
  }

  /** An empty set offers its one "Add Brand" under "No records found."; the title bar's waits for a brand. */
  get showToolAddBrand(): boolean {
    return this.canAddBrand && this.hasBrands;
  }

  get showEmptyAddBrand(): boolean {
    return this.canAddBrand && !this.hasBrands;
  }

  /** The filter in force while its field is hidden, so lines missing from the grid are explained. */
  get filterChip(): string | null {
    return !this.filterShown && this.filterRCPAText !== '' ? `Filter: ${this.filterText}` : null;
  }

  get showSave(): boolean {
    return this.editable && this.hasBrands && this.isRepresentative;
  }

  get showSubmit(): boolean {
    return this.editable && this.hasBrands;
  }

  get showEdit(): boolean {
    return !this.editable && !this.isRepresentative;
  }

  /** The mode of every save of this user, except a representative's submission. */
  private modeFor(mode: RcpaMode): RcpaMode {
    return this.isRepresentative ? mode : 'Y';
  }

  async ionViewDidLoad(): Promise<void> {
    this.dateString = AppCommon.getDateString(this.selection.date ?? '', "MMM'yy");
    this.selection.dateString = this.dateString;
    this.typedFigures.keepFor(this.context.store, this.setKey());
    void this.readBrands();
    await this.load();
    if (this.rcpaData.loaded) await this.offerRestore();
  }

  private async readBrands(): Promise<void> {
    try {
      const brands = ((await this.context.nuvex.getBrandMaster()) ?? []) as GridBrandRecord[];
      runInAction(() => (this.brands = brands));
    } catch (failure) {
      this.context.errors.report(failure);
    }
  }

  /** A failure is logged and leaves the grid as it was. */
  async load(): Promise<void> {
    const load = this.gridLoads.begin();
    const s = this.selection;
    try {
      const grid = await this.context.nuvex.getRCPAGridData(
        s.date ?? '',
        s.BO?.REP_CODE ?? '',
        s.brand?.BRAND_CODE ?? null,
        s.chemist?.CHEMIST_CODE ?? '',
        s.doctor?.DR_CODE ?? '',
      );
      if (!load.isLatest() || this.disposed) return;
      runInAction(() => {
        this.rcpaData = grid;
        this.typedFigures.clear();
        this.refusals.clear();
      });
    } catch (failure) {
      console.warn('The RCPA grid could not be built', failure);
    }
  }

  // Typing

  quantityOf(line: RcpaGridLine): string {
    const typed = this.typedFigures.textOf(line);
    return typed !== undefined ? typed : quantityText(line.QUANTITY);
  }

  refusalOf(line: RcpaGridLine): string | undefined {
    return this.refusals.get(line);
  }

  /** Takes the field's new text; answers the text the field must show (the old one when refused). */
  typeQuantity(line: RcpaGridLine, text: string): string {
    const entry = readQuantityEntry(text);
    if (!entry.accepted) {
      this.refusals.set(line, entry.message);
      return this.quantityOf(line);
    }
    if (this.quantityOf(line) === text) return text;
    this.typedFigures.type(line, text);
    if (entry.quantity === undefined) delete line.QUANTITY;
    else line.QUANTITY = entry.quantity;
    this.dataSaved = false;
    return text;
  }

  /** The refusal stays in view until the field is left, so a dropped key is noticed. */
  leaveQuantity(line: RcpaGridLine): void {
    this.refusals.delete(line);
  }

  // Header

  toggleFilter(): void {
    this.filterShown = !this.filterShown;
  }

  setFilter(text: string | null | undefined): void {
    this.filterText = text ?? '';
    this.filterRCPAText = this.filterText.toUpperCase();
  }

  clearFilter(): void {
    this.setFilter('');
  }

  openBrandPicker(): void {
    this.filterShown = false;
    this.brandPicker.open();
  }

  chooseBrand(brand: GridBrandRecord | null): void {
    this.selection.brand = brand;
    this.pickedBrand = brand;
  }

  /** A brand tapped in the list: saved figures first, then the grid read with it on top. */
  async addPickedBrand(brand: GridBrandRecord): Promise<void> {
    // While a save runs the tap is dropped, so the brand being added stays the one read.
    if (this.saving.busy) return;
    this.chooseBrand(brand);
    await this.addBrand();
  }

  // Saving

  /** Saves the grid; answers whether the figures were kept (on the phone or by the server). */
  async save(mode: RcpaMode = 'D'): Promise<boolean> {
    return (await this.saving.run(() => this.store(mode))) ?? false;
  }

  /** "Yes" saves the set for good; from the tap on, the screen is saving until it has gone back. */
  async submit(): Promise<void> {
    await this.saving.run(async () => {
      if ((await confirm(this.context.ui.dialogs, CONFIRM_SUBMIT)) !== 'Yes') return;
      if (!(await this.store('Y'))) return;
      this.leavingAfterSubmit = true;
      if (!(await this.context.nav.pop())) this.leavingAfterSubmit = false;
    });
  }

  private async store(mode: RcpaMode): Promise<boolean> {
    const s = this.selection;
    // The kept copy holds what is saved now, so a kill during the save loses none of it; it
    // goes as soon as the figures are stored, since it is older than them from then on.
    await this.typedFigures.keepNow();
    try {
      const kept = await this.loading.during(() =>
        this.context.nuvex.saveRCPAGrid(
          this.modeFor(mode),
          s.BO?.REP_CODE ?? '',
          s.date ?? '',
          s.doctor?.DR_CODE ?? '',
          s.doctor?.MCR_NO,
          s.chemist?.CHEMIST_CODE ?? '',
          this.rcpaData.gridData,
          this.successWord,
          () => this.typedFigures.forget(),
        ),
      );
      if (!kept) return false;
    } catch (failure) {
      this.context.errors.report(failure);
      return false;
    }
    runInAction(() => (this.dataSaved = true));
    await this.typedFigures.forget();
    return true;
  }

  edit(): void {
    this.rcpaData.isSubmitted = false;
  }

  async addBrand(): Promise<void> {
    await this.saving.run(async () => {
      // A failed save stops here: re-reading the grid would drop the typed figures.
      if (!(await this.store('D'))) return;
      await this.loading.during(() => this.load());
      runInAction(() => {
        this.edit();
        this.scrollRequests++;
      });
    });
  }

  /** Typed figures not saved yet: a new build of the app waits for them. */
  get hasUnsavedChanges(): boolean {
    return !this.dataSaved && !this.confirmedExit;
  }

  // Leaving

  goBack(): Promise<boolean> {
    return this.context.nav.pop();
  }

  ionViewCanLeave(): boolean | Promise<boolean> {
    if (this.leavingAfterSubmit) return true;
    // A back press during a save waits for it: the screen may have gone back by then, or the
    // figures be saved, or the question be due after all.
    if (this.saving.busy) return this.saving.ended().then(() => this.ionViewCanLeave());
    if (this.dataSaved || this.confirmedExit) return true;
    // A second back press while the question is open gets the same answer.
    this.leaveQuestion ??= this.askToLeave().finally(() => (this.leaveQuestion = null));
    return this.leaveQuestion;
  }

  private async askToLeave(): Promise<boolean> {
    const answer = await confirm(this.context.ui.dialogs, CONFIRM_EXIT);
    if (answer === 'Save Changes') {
      // The save keeps the figures first: should it not get through, they are offered at the
      // next open.
      void this.save('D');
      runInAction(() => (this.confirmedExit = true));
      return true;
    }
    if (answer === 'Discard Changes') {
      runInAction(() => (this.confirmedExit = true));
      await this.typedFigures.forget();
      return true;
    }
    return false;
  }

  dispose(): void {
    this.disposed = true;
    // Left without the question (a new root): what was typed stays kept for the next open.
    this.typedFigures.leave(this.hasUnsavedChanges);
  }

  ionViewDidEnter(): void {
    this.loading.enter();
  }

  ionViewDidLeave(): void {
    this.loading.leave();
  }

  // Kept copy of typed figures

  private setKey() {
    const owner = ownerCodes();
    const { year, month } = parsePeriod(this.selection.date ?? '');
    return {
      COMPANY_CODE: owner.COMPANY_CODE,
      SBU_CODE: owner.SBU_CODE,
      REP_CODE: this.selection.BO?.REP_CODE ?? '',
      YEAR: year,
      MONTH: month,
      DR_CODE: this.selection.doctor?.DR_CODE ?? '',
      CHEMIST_CODE: this.selection.chemist?.CHEMIST_CODE ?? '',
    };
  }

  /** Offers the figures typed before the app was closed without saving or discarding them. */
  private async offerRestore(): Promise<void> {
    const kept = await this.typedFigures.offered(this.rcpaData.savedAt);
    if (!kept) return;
    // A representative cannot change a submitted set: the copy has nowhere to go.
    if (!this.editable && this.isRepresentative) return this.typedFigures.forget();
    const answer = await confirm(this.context.ui.dialogs, restoreTyped(kept.keptAt));
    if (answer !== 'Restore') return this.typedFigures.forget();
    await this.addKeptBrands(kept.brandCodes);
    this.restore(kept);
  }

  /** Brands added on the grid and never saved are not in a fresh grid: bring them back first. */
  private async addKeptBrands(codes: readonly string[]): Promise<void> {
    const s = this.selection;
    for (const code of codes) {
      if (this.rcpaData.gridData.some((brand) => brand.BRAND_CODE === code)) continue;
      try {
        const grid = await this.context.nuvex.getRCPAGridData(
          s.date ?? '',
          s.BO?.REP_CODE ?? '',
          code,
          s.chemist?.CHEMIST_CODE ?? '',
          s.doctor?.DR_CODE ?? '',
        );
        const block = grid.gridData.find((brand) => brand.BRAND_CODE === code);
        if (block) runInAction(() => (this.rcpaData.gridData = [block, ...this.rcpaData.gridData]));
      } catch (failure) {
        this.context.errors.report(failure);
      }
    }
  }

  private restore(kept: KeptFigures): void {
    for (const [line, text] of this.typedFigures.onGrid(kept)) this.typeQuantity(line, text);
    // A manager's typed figures came from an edit of the set.
    this.edit();
  }
}
