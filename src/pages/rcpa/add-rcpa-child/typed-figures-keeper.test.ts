/*
 * Checks when TypedFiguresKeeper writes, offers and drops its kept copy, with an in-memory store
 * and a clock moved by hand, so no test waits in real time. openSet stands for one opening of the
 * screen; two calls on the same store act as leaving and coming back, because the store carries
 * the copy from one to the other. The tests type on grid lines, move the clock or call the keeper
 * directly, then look at the stored JSON, the offered copy or the errors collected in reported.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../../platform/ports';
import {
  setKeyOf,
  type RcpaGridBrand,
  type RcpaGridLine,
  type RcpaSetKey,
} from '../../../services/rcpa';
import { gridOf, savedRow } from '../../../../test/pages/grid-harness';
import { MemoryKeyValueStore } from '../../../../test/support/memory-store';
import { FakeClock } from '../../../../test/support/test-clock';
import { keptFiguresKey } from './kept-figures';
import { KEEP_TYPED_AFTER_MS, TypedFiguresKeeper } from './typed-figures-keeper';

/** The set of the grid tests' saved rows. */
const SET: RcpaSetKey = setKeyOf(savedRow('P1', 'Nuvex', 'P1', 1, 'D'));

/** A keeper of a freshly read grid on a shared device store, as one open of the screen has it. */
function openSet(store: KeyValueStore, set: RcpaSetKey = SET) {
  const clock = new FakeClock(new Date(2026, 4, 19, 9, 30));
  const reported: unknown[] = [];
  // Cardivex's first product has its own line, a competitor's (SRVM) and "Other".
  const grid: RcpaGridBrand[] = gridOf([], ['BR01']).gridData;
  const keeper = new TypedFiguresKeeper(
    () => grid,
    clock,
    (failure) => reported.push(failure),
  );
  // Without this call keep() returns early for want of a store, and nothing typed would reach the
  // device.
  keeper.keepFor(store, set);
  const line = (company: string): RcpaGridLine =>
    grid[0].brandProducts[0].competitorProducts.find((l) => l.CP_COMPANY_CODE === company)!;
  return { keeper, clock, reported, line };
}

const keptOn = (store: MemoryKeyValueStore) =>
  Object.fromEntries([...store.entries].map(([key, text]) => [key, JSON.parse(text)]));

describe('TypedFiguresKeeper', () => {
  it("keeps the typed lines under the set's key once typing has paused, each keystroke moving the pause on", async () => {
    const store = new MemoryKeyValueStore();
    const { keeper, clock, line } = openSet(store);
    keeper.type(line('Nuvex'), '1');
    await clock.advance(KEEP_TYPED_AFTER_MS - 1);
    keeper.type(line('Nuvex'), '12');
    keeper.type(line('SRVM'), '');
    // The later texts restarted the 400 ms timer, so 798 ms after the first keystroke the store is
    // still empty; one more millisecond completes the pause.
    await clock.advance(KEEP_TYPED_AFTER_MS - 1);
    expect(store.entries.size).toBe(0);
    await clock.advance(1);
    expect(keptOn(store)).toEqual({
      [keptFiguresKey(SET)]: {
        keptAt: clock.now().toISOString(),
        figures: { 'BR01|P1|Nuvex|P1': '12', 'BR01|P1|SRVM|S1': '' },
        brandCodes: ['BR01'],
      },
    });
    expect([keeper.textOf(line('Nuvex')), keeper.textOf(line('Other'))]).toEqual(['12', undefined]);
  });

  it("offers the copy at the next open of the same set only, on the new grid's lines", async () => {
    const store = new MemoryKeyValueStore();
    const typing = openSet(store);
    typing.keeper.type(typing.line('SRVM'), '6');
    await typing.keeper.keepNow();

    // Typed texts are held per keeper, so this one starts with none and onGrid has to match the
    // copy to its lines by lineKey.
    const again = openSet(store);
    const kept = await again.keeper.offered(null);
    expect(kept?.figures).toEqual({ 'BR01|P1|SRVM|S1': '6' });
    expect(again.keeper.onGrid(kept!)).toEqual([[again.line('SRVM'), '6']]);

    const otherChemist = openSet(store, { ...SET, CHEMIST_CODE: 'CH2' });
    expect(await otherChemist.keeper.offered(null)).toBeNull();
  });

  it.each([
    ['a save or a drop forgets the copy', (k: TypedFiguresKeeper) => k.forget(), []],
    ['leaving saved drops the waiting keep', (k: TypedFiguresKeeper) => k.leave(false), ['3']],
    ['leaving unsaved keeps at once', (k: TypedFiguresKeeper) => k.leave(true), ['4']],
  ])('kept 3, typed 4, then %s', async (_case, end, left) => {
    const store = new MemoryKeyValueStore();
    const { keeper, clock, line } = openSet(store);
    keeper.type(line('Nuvex'), '3');
    await keeper.keepNow();
    // Leaves a keep waiting, which leave() needs: with no pending timer it returns without doing
    // anything.
    keeper.type(line('Nuvex'), '4');
    await end(keeper);
    // A full pause passes, so a timer left uncancelled would still write its 4 and spoil the first
    // two cases.
    await clock.advance(KEEP_TYPED_AFTER_MS);
    const copies = Object.values(keptOn(store));
    expect(copies.map((copy) => copy.figures['BR01|P1|Nuvex|P1'])).toEqual(left);
  });

  it('a store that fails is reported each time and the typed figures stay on the grid', async () => {
    const store = new FailingStore();
    const { keeper, clock, reported, line } = openSet(store);
    keeper.type(line('Nuvex'), '7');
    await clock.advance(KEEP_TYPED_AFTER_MS);
    // A failed read counts as no copy: offered() returns null before the savedAt check, so it adds
    // a single error.
    expect(await keeper.offered(null)).toBeNull();
    await keeper.forget();
    expect(reported).toEqual([
      new Error('set failed'),
      new Error('get failed'),
      new Error('remove failed'),
    ]);
    expect(keeper.textOf(line('Nuvex'))).toBe('7');
  });
});

/**
 * Can stand below its use because the test bodies run only after the whole module has been
 * evaluated.
 */
class FailingStore extends MemoryKeyValueStore {
  override async get(): Promise<string | null> {
    throw new Error('get failed');
  }
  override async set(): Promise<void> {
    throw new Error('set failed');
  }
  override async remove(): Promise<void> {
    throw new Error('remove failed');
  }
}
