/**
 * Describes the side menu as a tree of plain entries, where an entry either opens something or
 * groups further entries.
 */
export interface MenuEntry {
  title: string;
  /** A page name, "HomePage", or a command ("syncRCPA", "syncMasters"); absent for a group. */
  component?: string;
  submenuitems?: MenuEntry[];
}

export const HOME = 'HomePage';
export const SYNC_RCPA = 'syncRCPA';
export const SYNC_MASTERS = 'syncMasters';

/**
 * Entries are new objects at each call, and the menu compares them by identity, so keep one result
 * for the menu's lifetime. The title 'Home' also matters: openPage recognises the root page by it,
 * not by its component.
 */
export function baseMenu(): MenuEntry[] {
  return [
    { title: 'Home', component: HOME },
    {
      title: 'RCPA',
      submenuitems: [
        { title: 'Enter RCPA', component: 'AddRcpaPage' },
        {
          title: 'View RCPA',
          submenuitems: [
            { title: 'Quick View', component: 'RcpaQuickViewPage' },
            { title: 'Detailed View', component: 'RcpaDetailViewPage' },
            { title: 'Competitor View', component: 'RcpaCompetitorViewPage' },
          ],
        },
      ],
    },
  ];
}

export function syncEntries(): MenuEntry[] {
  return [
    { title: 'sync RCPA', component: SYNC_RCPA },
    { title: 'sync Masters', component: SYNC_MASTERS },
  ];
}
