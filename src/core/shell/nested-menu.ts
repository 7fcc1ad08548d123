/*
 * Keeps the state of the side menu and carries out a tapped entry. Each level remembers its one
 * open group and hands out child levels for nested groups, all sharing the same deps. Tapped
 * entries end in navigation or in a sync command, and failures go to onError.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { Dialogs, Toaster } from '../../platform/ports';
import type { NavStack } from '../navigation';
import { HOME, SYNC_MASTERS, SYNC_RCPA, type MenuEntry } from './menu';
import type { ShellServices } from './shell-services';
import { startForcedMasterSync, startRcpaUpload } from './sync-commands';

export { OFFLINE_MESSAGE } from './sync-commands';

export interface MenuDeps {
  nav: NavStack<unknown>;
  dialogs: Dialogs;
  toaster: Toaster;
  services: ShellServices;
  closeMenu: () => void;
  onError: (failure: unknown) => void;
}

/** One level of the side menu, with at most one open group. */
export class NestedMenuComponent {
  shownGroup: MenuEntry | null = null;
  /**
   * Child levels are kept per entry object, so a nested group is still open when its parent is
   * closed and opened again.
   */
  private readonly children = new Map<MenuEntry, NestedMenuComponent>();

  constructor(
    readonly menuitems: MenuEntry[],
    private readonly deps: MenuDeps,
  ) {
    makeAutoObservable<NestedMenuComponent, 'children' | 'deps'>(this, {
      menuitems: false,
      shownGroup: observableRef,
      children: false,
      deps: false,
    });
  }

  isGroupShown(entry: MenuEntry): boolean {
    return this.shownGroup === entry;
  }

  toggleGroup(entry: MenuEntry): void {
    this.shownGroup = this.isGroupShown(entry) ? null : entry;
  }

  /** The menu level under an open group. */
  child(entry: MenuEntry): NestedMenuComponent {
    let level = this.children.get(entry);
    if (!level) {
      level = new NestedMenuComponent(entry.submenuitems ?? [], this.deps);
      this.children.set(entry, level);
    }
    return level;
  }

  async openPage(entry: MenuEntry): Promise<void> {
    const { nav, closeMenu, onError } = this.deps;
    closeMenu();
    try {
      // Order matters: Home also has a component and would otherwise be pushed on top of the
      // stack. An entry with neither a known title nor a component only closes the menu.
      if (entry.title === 'Home') {
        await nav.setRoot(HOME);
      } else if (entry.title === 'sync RCPA' || entry.component === SYNC_RCPA) {
        await startRcpaUpload(this.deps);
      } else if (entry.title === 'sync Masters' || entry.component === SYNC_MASTERS) {
        await startForcedMasterSync(this.deps);
      } else if (entry.component) {
        await nav.push(entry.component);
      }
    } catch (failure) {
      onError(failure);
    }
  }
}
