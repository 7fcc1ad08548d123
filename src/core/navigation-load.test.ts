import { describe, expect, it } from 'vitest';
import { NavStack } from './navigation';
import type { PageDefinition } from './page';

describe('NavStack with screens whose code loads later', () => {
  it('waits for the code once, before the first creation; a screen already there is pushed at once', async () => {
    let release!: () => void;
    const loads: string[] = [];
    const lazy: PageDefinition<object> = {
      name: 'Lazy',
      segment: 'lazy',
      load: () => {
        loads.push('load');
        return new Promise<void>((resolve) => (release = resolve));
      },
      create: () => ({}),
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

    void nav.push('Eager');
    expect(nav.top?.name).toBe('Eager');

    const pushed = nav.push('Lazy', { x: 1 });
    await Promise.resolve();
    expect(nav.top?.name).toBe('Eager');
    release();
    await pushed;
    expect(nav.entries.map((e) => e.name)).toEqual(['Eager', 'Lazy']);

    void nav.push('Lazy');
    expect(nav.entries).toHaveLength(3);
    expect(loads).toEqual(['load']);
  });
});
