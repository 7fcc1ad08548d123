import { describe, expect, it } from 'vitest';
import { AppCommon } from '../app-common';
import { baseMenu, syncEntries } from './menu';
import { NestedMenuComponent, OFFLINE_MESSAGE } from './nested-menu';

/**
 * Each stub appends to its own list in the record, which lets one toMatchObject check both what
 * happened and, through the empty lists, what did not.
 */
function menu() {
  const record = {
    pushed: [] as string[],
    roots: [] as string[],
    toasts: [] as string[],
    messages: [] as string[],
    runs: [] as string[],
  };
  const deps = {
    nav: {
      push: async (name: string) => void record.pushed.push(name),
      setRoot: async (name: string) => void record.roots.push(name),
    },
    dialogs: {
      alert: async () => null,
      blockingMessage: async (m: string) => void record.messages.push(m),
    },
    toaster: { show: (m: string) => void record.toasts.push(m) },
    services: {
      prepareDBSchema: async () => undefined,
      syncAll: async () => undefined,
      syncSubmittedRCPA: async () => void record.runs.push('rcpa'),
      syncMasters: async (forced: boolean) => void record.runs.push(`masters forced=${forced}`),
    },
    closeMenu: () => undefined,
    // Thrown again from the catch in openPage, a failure rejects the awaited call and fails the
    // test instead of passing unnoticed.
    onError: (f: unknown) => {
      throw f;
    },
  };
  // Resulting order, used by index below: 0 Home, 1 the RCPA group, 2 sync RCPA, 3 sync Masters.
  const items = [...baseMenu(), ...syncEntries()];
  return { level: new NestedMenuComponent(items, deps as never), items, record };
}

describe('NestedMenuComponent', () => {
  it('keeps at most one open group per level', () => {
    const { level } = menu();
    const groupA = { title: 'A', submenuitems: [] };
    const groupB = { title: 'B', submenuitems: [] };
    level.toggleGroup(groupA);
    expect(level.isGroupShown(groupA)).toBe(true);
    level.toggleGroup(groupB);
    expect([level.isGroupShown(groupA), level.isGroupShown(groupB)]).toEqual([false, true]);
    level.toggleGroup(groupB);
    expect(level.shownGroup).toBeNull();
  });

  it('gives each group its own level with its own open group', () => {
    const { level, items } = menu();
    const rcpa = items[1];
    const inner = level.child(rcpa);
    inner.toggleGroup(rcpa.submenuitems![1]);
    // Asking for the child a second time must return the same level; a newly built one would have
    // no open group. The outer level stays closed because opening a group inside a child does not
    // touch its parent.
    expect(level.child(rcpa).isGroupShown(rcpa.submenuitems![1])).toBe(true);
    expect(level.shownGroup).toBeNull();
  });

  it('acts on each kind of entry', async () => {
    const { level, items, record } = menu();
    await level.openPage(items[0]);
    await level.openPage(items[1].submenuitems![0]);
    await level.openPage(items[2]);
    await level.openPage(items[3]);
    // Home replaces the root while the RCPA page is pushed. The forced=true shows that the menu
    // asks for a full master run rather than an ordinary one.
    expect(record).toMatchObject({
      roots: ['HomePage'],
      pushed: ['AddRcpaPage'],
      toasts: ['RCPA Synchronation Started', 'Master Synchronation Started'],
      runs: ['rcpa', 'masters forced=true'],
      messages: [],
    });
  });

  it('refuses both sync entries while offline with only the blocking message', async () => {
    const { level, items, record } = menu();
    // The sync commands read this flag from AppCommon, not from the deps handed to the menu.
    AppCommon.networkCheck = false;
    await level.openPage(items[2]);
    await level.openPage(items[3]);
    expect(record).toMatchObject({
      messages: [OFFLINE_MESSAGE, OFFLINE_MESSAGE],
      toasts: [],
      runs: [],
    });
  });
});
