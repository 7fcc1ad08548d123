/*
 * Exercises the navigation stack with a controller that records its lifecycle calls in order, so
 * the tests can compare whole sequences rather than single events. A shared helper builds a fresh
 * stack for each test, with two working pages, one registered without a definition, and an error
 * sink that collects failures.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from './navigation';
import {
  PageNotAvailable,
  type AnyPages,
  type NoParams,
  type PageController,
  type PageDefinition,
  type PageRecords,
} from './page';

class Screen implements PageController {
  calls: string[] = [];
  /**
   * Tests set this to false to make the screen refuse a pop.
   */
  mayLeave = true;
  constructor(readonly params: Record<string, unknown>) {}
  ionViewDidLoad() {
    this.calls.push('load');
  }
  ionViewDidEnter() {
    this.calls.push('enter');
  }
  ionViewCanLeave() {
    return this.mayLeave;
  }
  ionViewDidLeave() {
    this.calls.push('leave');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

function stack<Pages extends PageRecords<Pages> = AnyPages>() {
  const define = (name: string): PageDefinition<object> => ({
    name,
    segment: name.toLowerCase(),
    // Hands over the very record that was pushed, which lets a test check identity instead of
    // equal content.
    create: (p) => new Screen(p),
  });
  const pages = new Map<string, PageDefinition<object> | null>([
    ['A', define('A')],
    ['B', define('B')],
    ['Later', null],
  ]);
  const errors: unknown[] = [];
  const nav = new NavStack<object, Pages>(pages, (f) => errors.push(f));
  // The context must be set before the first push; creating a screen without one throws.
  nav.setContext({});
  // top is a function because the controller in front changes with each navigation; it must be
  // called again after every push or pop.
  return { nav, errors, top: () => nav.top?.controller as Screen };
}

describe('NavStack', () => {
  it('shares the parameter record by reference and tells screens when they load and come to the front', async () => {
    const { nav, top } = stack();
    await nav.setRoot('A');
    const a = top();
    const record = { month: '2024-05' };
    await nav.push('B', record);
    const b = top();
    // toBe, not toEqual: a copy of the record would pass an equality check but break sharing
    // between the two screens.
    expect(b.params).toBe(record);
    expect(await nav.pop()).toBe(true);
    // A loads once and enters twice: it is left when B covers it and entered again when B is
    // popped, without a second load.
    expect(a.calls).toEqual(['load', 'enter', 'leave', 'enter']);
    expect(b.calls).toEqual(['load', 'enter', 'leave', 'dispose']);
  });

  it('keeps a screen that refuses to be left, and never pops the root', async () => {
    const { nav, top } = stack();
    await nav.setRoot('A');
    await nav.push('B');
    top().mayLeave = false;
    expect(await nav.pop()).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['A', 'B']);
    top().mayLeave = true;
    await nav.pop();
    // A permits leaving, so this false comes from the stack having a single entry left.
    expect(await nav.pop()).toBe(false);
    expect(nav.entries.map((e) => e.name)).toEqual(['A']);
  });

  it('replaces the whole stack with a new root; every screen dropped is left before it is disposed', async () => {
    const { nav, top } = stack();
    await nav.setRoot('A');
    const covered = top();
    await nav.push('B');
    const covering = top();
    await nav.setRoot('B');
    expect(nav.entries.map((e) => e.name)).toEqual(['B']);
    // A was already left when B covered it, so the new root only disposes it. A second leave here
    // would mean covered screens are told twice.
    expect(covered.calls).toEqual(['load', 'enter', 'leave', 'dispose']);
    expect(covering.calls).toEqual(['load', 'enter', 'leave', 'dispose']);
  });

  it('fails clearly for a page that is registered but not built, and for an unknown name', async () => {
    const { nav } = stack();
    await nav.setRoot('A');
    await expect(nav.push('Later')).rejects.toBeInstanceOf(PageNotAvailable);
    await expect(nav.push('Nowhere')).rejects.toThrow(/not available/);
    // Creation fails before the stack is touched, so only the root remains.
    expect(nav.entries).toHaveLength(1);
  });

  it('open hands a screen that cannot be opened to the error sink, not to the caller', async () => {
    const { nav, errors } = stack();
    await nav.setRoot('A');
    await expect(nav.open('Later')).resolves.toBeUndefined();
    expect(errors).toEqual([expect.any(PageNotAvailable)]);
    await nav.open('B', { id: 7 });
    // The count stays at 1: a successful open reports nothing to the sink.
    expect([nav.top?.name, errors.length]).toEqual(['B', 1]);
  });

  it('with a page map, a wrong name or record does not compile; a record left out is an empty one', async () => {
    const { nav } = stack<{ A: NoParams; B: { month: string } }>();
    await nav.setRoot('A');
    await nav.push('B', { month: '2024-05' });
    // @ts-expect-error A takes no record
    await nav.push('A', { month: '2024-06' });
    // @ts-expect-error B needs its record
    await nav.push('B');
    // The types are checked only at compile time. At run time the unwanted record is passed
    // through to A, and the missing one for B becomes an empty object.
    expect(nav.entries.map((e) => [e.name, e.params])).toEqual([
      ['A', {}],
      ['B', { month: '2024-05' }],
      ['A', { month: '2024-06' }],
      ['B', {}],
    ]);
    // Names are still looked up when opened.
    // @ts-expect-error not a page of the map
    await expect(nav.push('Later')).rejects.toBeInstanceOf(PageNotAvailable);
  });
});
