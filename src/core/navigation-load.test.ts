/*
 * Pushes one screen that is created at once and one whose creation waits on a promise the test
 * releases by hand, to pin down when the stack changes in each case.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from './navigation';
import type { PageDefinition } from './page';

describe('NavStack with screens whose code loads later', () => {
  it('changes the stack once the code has come; a screen already there is pushed at once', async () => {
    let release!: () => void;
    const code = new Promise<void>((resolve) => (release = resolve));
    const lazy: PageDefinition<object> = {
      name: 'Lazy',
      segment: 'lazy',
      create: async () => {
        await code;
        return {};
      },
    };
    const eager: PageDefinition<object> = { name: 'Eager', segment: 'eager', create: () => ({}) };
    const nav = new NavStack<object>(
      new Map([
        ['Lazy', lazy],
        ['Eager', eager],
      ]),
      () => undefined,
    );
    nav.setContext({});

    // Not awaited on purpose: the next line requires the entry to be on the stack before push
    // returns.
    void nav.push('Eager');
    expect(nav.top?.name).toBe('Eager');

    const pushed = nav.push('Lazy', { x: 1 });
    await Promise.resolve();
    // Until the code arrives, the old screen stays on top and no half-made entry shows.
    expect(nav.top?.name).toBe('Eager');
    release();
    await pushed;
    expect(nav.entries.map((e) => e.name)).toEqual(['Eager', 'Lazy']);
    expect(nav.top?.params).toEqual({ x: 1 });
  });
});
