/*
 * Shows that among overlapping loads sharing one LatestLoad, only the newest may put its rows on
 * show. Each load takes a ticket, waits for its answer and pushes it only if the ticket still
 * holds. Answers are settled by hand, so a test picks the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest-load';

/** A list shown by a screen: each load asks, and only the latest answer replaces the rows. */
function listOf(loads: LatestLoad) {
  const shown: string[] = [];
  const load = async (answer: Promise<string>) => {
    // Taken before the wait: a ticket taken after it would be the newest each time, and a late
    // answer would be shown.
    const ticket = loads.begin();
    const rows = await answer;
    if (ticket.isLatest()) shown.push(rows);
  };
  return { shown, load };
}

function deferred() {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((res) => (resolve = res));
  return { promise, resolve };
}

describe('LatestLoad', () => {
  it.each([
    ['the later answers first', ['b', 'a'], ['b']],
    ['answers in order', ['a', 'b'], ['b']],
  ])('of two loads only the later one is shown: %s', async (_case, order, shown) => {
    const list = listOf(new LatestLoad());
    const answers = { a: deferred(), b: deferred() };
    // Both tickets are taken here, 1 for a and 2 for b, so a is outdated before either answer
    // arrives.
    const done = [list.load(answers.a.promise), list.load(answers.b.promise)];
    for (const name of order) answers[name as 'a' | 'b'].resolve(name);
    await Promise.all(done);
    expect(list.shown).toEqual(shown);
  });

  it('outdating drops the load on its way; the next load is shown again', async () => {
    const loads = new LatestLoad();
    const list = listOf(loads);
    const first = deferred();
    const dropped = list.load(first.promise);
    // Moves the counter from 1 to 2, so ticket 1 fails; the next load gets 3.
    loads.outdate();
    first.resolve('old');
    await dropped;
    expect(list.shown).toEqual([]);
    await list.load(Promise.resolve('new'));
    expect(list.shown).toEqual(['new']);
  });

  it('the loads of one list do not outdate those of another', async () => {
    const doctors = listOf(new LatestLoad());
    const chemists = listOf(new LatestLoad());
    const slow = deferred();
    const doctorLoad = doctors.load(slow.promise);
    await chemists.load(Promise.resolve('chemists'));
    slow.resolve('doctors');
    await doctorLoad;
    expect([doctors.shown, chemists.shown]).toEqual([['doctors'], ['chemists']]);
  });
});
