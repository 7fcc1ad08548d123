/*
 * Checks the two hub controllers against a real NavStack whose page definitions record what they
 * are created with. The cards are compared as label and target pairs, in order. Opening a target
 * must end either in a recorded creation or in a reported failure. The signed-in profile is static
 * state shared by the tests, so those that depend on it set it first.
 */
import { describe, expect, it } from 'vitest';
import { AppCommon } from '../../core/app-common';
import { NavStack } from '../../core/navigation';
import { PageNotAvailable, type PageDefinition } from '../../core/page';
import { MainPage, ViewRcpaPage, type HubContext } from './main.page';

function hub() {
  const pushed: Array<unknown[]> = [];
  const failures: unknown[] = [];
  const target = (name: string): PageDefinition<object> => ({
    name,
    segment: name,
    // The comma expression records the call, then returns an empty object as the page.
    create: (params) => (pushed.push([name, params]), {}),
  });
  // A null entry is a name that is known but has no page behind it, the case that yields
  // PageNotAvailable.
  const pages = new Map<string, PageDefinition<object> | null>([
    ['RcpaDoctorStatusPage', target('RcpaDoctorStatusPage')],
    ['RcpaQuickViewPage', target('RcpaQuickViewPage')],
    ['RcpaCompetitorViewPage', null],
  ]);
  const nav = new NavStack<object>(pages, (f) => failures.push(f));
  nav.setContext({});
  const context: HubContext = { nav };
  return { context, pushed, failures };
}

describe('RCPA hub', () => {
  // The group code is matched exactly: 'bo' in lower case and a profile with no code both get the
  // label of the managers.
  it.each([
    ['BO', 'Add / Edit RCPA'],
    ['ABM', 'Edit / Validate RCPA'],
    ['RBM', 'Edit / Validate RCPA'],
    ['bo', 'Edit / Validate RCPA'],
    [undefined, 'Edit / Validate RCPA'],
  ])('a %s sees the entry card %j', (group, label) => {
    AppCommon.userProfile = group ? { GROUP_CODE: group } : {};
    const page = new MainPage(hub().context);
    expect(page.cards.map((c) => [c.label, c.page])).toEqual([
      [label, 'RcpaDoctorStatusPage'],
      ['View RCPA', 'RcpaCompetitorViewPage'],
    ]);
  });

  it('follows the signed-in profile rather than the one it was opened with', () => {
    AppCommon.userProfile = { GROUP_CODE: 'ABM' };
    const page = new MainPage(hub().context);
    // The profile is replaced after the page is built, so this passes only while the label is
    // worked out on each read.
    AppCommon.userProfile = { GROUP_CODE: 'BO' };
    expect(page.cards[0].label).toBe('Add / Edit RCPA');
  });

  it('pushes its targets without a parameter record; a page not built fails visibly', async () => {
    const { context, pushed, failures } = hub();
    const page = new MainPage(context);
    await page.goToPage('RcpaDoctorStatusPage');
    expect(pushed).toEqual([['RcpaDoctorStatusPage', {}]]);
    await page.goToPage('RcpaCompetitorViewPage');
    // The awaited call before this did not throw: the failure arrives through the callback given
    // to NavStack, not as a rejection.
    expect(failures).toEqual([expect.any(PageNotAvailable)]);
  });

  it('the report hub has its three cards', async () => {
    const { context, pushed } = hub();
    const page = new ViewRcpaPage(context);
    expect(page.cards.map((c) => [c.label, c.page])).toEqual([
      ['Quick View', 'RcpaQuickViewPage'],
      ['Detail View', 'RcpaDetailViewPage'],
      ['Competitor View', 'RcpaCompetitorViewPage'],
    ]);
    await page.goToPage('RcpaQuickViewPage');
    expect(pushed).toEqual([['RcpaQuickViewPage', {}]]);
  });
});
