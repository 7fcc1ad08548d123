import { observable } from 'mobx';
import { parseLocalMoment } from '../../../core/dates';
import type { Clock, KeyValueStore, TimerHandle } from '../../../platform/ports';
import type { RcpaGridBrand, RcpaGridLine, RcpaSetKey } from '../../../services/rcpa';
import { lineKey } from './grid-visibility';
import { keptFiguresKey, KeptFiguresStore, type KeptFigures } from './kept-figures';

/** How long typing must pause before the typed figures are kept on the device. */
export const KEEP_TYPED_AFTER_MS = 400;

/**
 * The figures typed on one set's grid and not saved yet. They are kept on the device a pause
 * after typing, so that an app killed before a save can offer them at the set's next open;
 * a failure of the device's store is reported and changes nothing on the grid.
 */
export class TypedFiguresKeeper {
  /** Typed text by line, for the lines typed since the grid was read. */
  private readonly typed = observable.map<RcpaGridLine, string>([], { deep: false });
  private pending: TimerHandle | null = null;
  private kept: KeptFiguresStore | null = null;

  constructor(
    /** The grid on show when a keep runs. */
    private readonly grid: () => readonly RcpaGridBrand[],
    private readonly clock: Clock,
    private readonly onError: (failure: unknown) => void,
  ) {}

  /** What is typed from now on is kept for this set; until then nothing is kept. */
  keepFor(store: KeyValueStore, set: RcpaSetKey): void {
    this.kept = new KeptFiguresStore(store, keptFiguresKey(set));
  }

  textOf(line: RcpaGridLine): string | undefined {
    return this.typed.get(line);
  }

  /** Takes a typed text; the figures are kept once typing has paused. */
  type(line: RcpaGridLine, text: string): void {
    this.typed.set(line, text);
    this.pending?.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      void this.keep();
    }, KEEP_TYPED_AFTER_MS);
  }

  /** The grid was read again: its lines are new, nothing is typed on them yet. */
  clear(): void {
    this.typed.clear();
  }

  /** Keeps at once what the pause would have kept. */
  async keepNow(): Promise<void> {
    this.cancelPending();
    await this.keep();
  }

  /** The screen is gone: a keep still waiting for the pause runs now if the figures are unsaved. */
  leave(unsaved: boolean): void {
    if (!this.pending) return;
    this.cancelPending();
    if (unsaved) void this.keep();
  }

  /** The figures are saved or dropped: the kept copy goes, and a keep still waiting with it. */
  async forget(): Promise<void> {
    this.cancelPending();
    try {
      await this.kept?.remove();
    } catch (failure) {
      this.onError(failure);
    }
  }

  /**
   * The copy kept for this set worth offering, or null. A copy from before the set's last
   * save would bring older figures back: it is forgotten.
   */
  async offered(savedAt: string | null | undefined): Promise<KeptFigures | null> {
    let kept: KeptFigures | null = null;
    try {
      kept = (await this.kept?.read()) ?? null;
    } catch (failure) {
      this.onError(failure);
    }
    if (!kept || Object.keys(kept.figures).length === 0) return null;
    if (savedAt && !keptAfter(kept.keptAt, savedAt)) {
      await this.forget();
      return null;
    }
    return kept;
  }

  /** The lines of the grid the copy has a text for, with that text, in grid order. */
  onGrid(kept: KeptFigures): Array<[RcpaGridLine, string]> {
    const found: Array<[RcpaGridLine, string]> = [];
    for (const [brandCode, line] of this.lines()) {
      const text = kept.figures[lineKey(brandCode, line)];
      if (text !== undefined) found.push([line, text]);
    }
    return found;
  }

  private async keep(): Promise<void> {
    if (!this.kept || this.typed.size === 0) return;
    const figures: Record<string, string> = {};
    for (const [brandCode, line] of this.lines()) {
      const text = this.typed.get(line);
      if (text !== undefined) figures[lineKey(brandCode, line)] = text;
    }
    const kept: KeptFigures = {
      keptAt: this.clock.now().toISOString(),
      figures,
      brandCodes: this.grid().map((brand) => brand.BRAND_CODE),
    };
    try {
      await this.kept.write(kept);
    } catch (failure) {
      this.onError(failure);
    }
  }

  private *lines(): Generator<[string, RcpaGridLine]> {
    for (const brand of this.grid())
      for (const product of brand.brandProducts)
        for (const line of product.competitorProducts) yield [brand.BRAND_CODE, line];
  }

  private cancelPending(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}

/** Whether a copy was kept after a save at this SAVED_DATE, which counts whole seconds. */
function keptAfter(keptAt: string, savedAt: string): boolean {
  return Date.parse(keptAt) >= parseLocalMoment(savedAt).getTime() + 1000;
}
