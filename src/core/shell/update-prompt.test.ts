/*
 * Checks when the offer of a new build shows and what accepting it does. The set-up joins a real
 * navigation stack and an in-memory store to a fake updater, whose announcement the test fires by
 * hand. Visibility then follows from three things: a build is ready, the user has not declined,
 * and no screen on the stack has unsaved input.
 */
import { makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../test/support/memory-store';
import type { AppUpdates } from '../../platform/ports';
import { NavStack } from '../navigation';
import type { PageDefinition } from '../page';
import { UpdatePrompt } from './update-prompt';

/**
 * Stands for a screen with an input field; any typed text counts as unsaved, and clearing it lifts
 * the block.
 */
class FiguresScreen {
  typed = '';
  constructor() {
    makeAutoObservable(this);
  }
  get hasUnsavedChanges(): boolean {
    return this.typed !== '';
  }
}

function setUp(applyUpdate: () => Promise<void> = async () => undefined) {
  const define = (name: string): PageDefinition<object> => ({
    name,
    segment: name,
    create: () => new FiguresScreen(),
  });
  const nav = new NavStack<object>(
    new Map([
      ['Home', define('Home')],
      ['Grid', define('Grid')],
    ]),
    () => undefined,
  );
  nav.setContext({});
  // Replaced by the prompt's own listener when its constructor subscribes, so calling it plays the
  // part of an installed build.
  let announce = () => {};
  const applied: string[] = [];
  const store = new MemoryKeyValueStore();
  const failures: unknown[] = [];
  const updates: AppUpdates = {
    onUpdateReady: (listener) => (announce = listener),
    applyUpdate: async () => {
      // Records the store size at the moment of switching, which proves that the mark was written
      // before the switch and not after it.
      applied.push(`applied, marked ${store.entries.size}`);
      await applyUpdate();
    },
  };
  const prompt = new UpdatePrompt(
    nav as NavStack<unknown>,
    updates,
    (failure) => failures.push(failure),
    store,
  );
  return { nav, prompt, applied, store, failures, announce: () => announce() };
}

describe('UpdatePrompt', () => {
  it('waits while a screen on the stack holds unsaved figures, then offers the build', async () => {
    const { nav, prompt, applied, announce } = setUp();
    await nav.setRoot('Home');
    await nav.push('Grid');
    const grid = nav.top!.controller as FiguresScreen;
    grid.typed = '12';
    announce();
    expect(prompt.visible).toBe(false);
    // While the offer is hidden, reload returns at once, so neither a mark nor a switch happens.
    await prompt.reload();
    expect(applied).toEqual([]);

    grid.typed = '';
    expect(prompt.visible).toBe(true);
    await prompt.reload();
    expect(applied).toEqual(['applied, marked 1']);
  });

  it('"Reload" leaves a mark for the next start before switching, and takes it back when the switch fails', async () => {
    const { nav, prompt, store, failures, announce } = setUp(async () => {
      throw new Error('no waiting worker');
    });
    await nav.setRoot('Home');
    announce();
    await prompt.reload();
    // The mark had been set before the switch threw. Left in place, it would make the next
    // ordinary start look like the first one of a new build.
    expect(store.snapshot()).toEqual({});
    expect(failures).toEqual([new Error('no waiting worker')]);
  });

  it('says nothing before a build is ready, and nothing more once the user chose "Later"', async () => {
    const { nav, prompt, applied, announce } = setUp();
    await nav.setRoot('Home');
    expect(prompt.visible).toBe(false);
    announce();
    prompt.later();
    expect(prompt.visible).toBe(false);
    // Declining also blocks a direct call of reload, not just the display.
    await prompt.reload();
    expect(applied).toEqual([]);
  });
});
