import { describe, expect, it } from 'vitest';
import { baseMenu, SYNC_MASTERS, SYNC_RCPA, syncEntries, type MenuEntry } from '../core/shell/menu';
import { createPageRegistry } from './page-registry';

// The menu names its pages as text, as the server's menu does: the compiler cannot see them.
const named = (entries: readonly MenuEntry[]): string[] =>
  entries.flatMap((e) => [...(e.component ? [e.component] : []), ...named(e.submenuitems ?? [])]);

describe('the page registry', () => {
  it('has a built screen for every page of the built-in menu', () => {
    const pages = createPageRegistry();
    const commands = new Set([SYNC_RCPA, SYNC_MASTERS]);
    const opened = named([...baseMenu(), ...syncEntries()]).filter((name) => !commands.has(name));
    expect(opened.filter((name) => !pages.get(name))).toEqual([]);
    expect(opened).toContain('RcpaQuickViewPage');
  });
});
