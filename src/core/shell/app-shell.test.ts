/*
 * Drives the real AppShell through start-up, sign-in, network changes, the version check and
 * logout on a simulated platform, and compares what it did with expected lists. startShell wires
 * the shell to a real NavStack, EventBus, SyncStatus and error handler, while the sync services,
 * kept saves and HTTP client are stubs that write into two logs, calls and versionRequests. A test
 * seeds the platform first, runs initializeApp, then publishes events, switches the network or
 * taps alerts and reads the logs, the root screen and the menu. AppCommon is static and shared, so
 * startShell assigns its settings, clock and database before the shell runs.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../test/support/memory-store';
import { createTestPlatform, type TestPlatform } from '../../../test/support/test-platform';
import { AppCommon } from '../app-common';
import { EventBus, USER_SIGNED_IN } from '../event-bus';
import { NavStack } from '../navigation';
import type { PageDefinition } from '../page';
import { markUpdateApplied } from './applied-update';
import { AppShell, LOGIN } from './app-shell';
import { AppErrorHandler } from './error-handler';
import { HOME } from './menu';
import type { ShellServices } from './shell-services';
import { SyncStatus } from './sync-status';
import { VersionCheckService } from './version-check';

/**
 * The server base contains the production host, so checkUpdate skips its first offer and goes
 * straight to the server's reply. Tests that want that offer override apiUrlBase.
 */
const SETTINGS = {
  apiUrlBase: 'https://field.nuvex.example/mobile/api',
  productionHost: 'field.nuvex.example',
  storePage: 'https://store.example/app',
  website: 'https://www.nuvex.example',
};

/**
 * GROUP_CODE 'BO' is the value the shell compares with before it adds sync entries, downloads
 * masters on sign-in or sends RCPA sets on reconnect. Tests spread this profile and replace the
 * group to get a user without those.
 */
const BO = {
  REP_CODE: 'R1',
  GROUP_CODE: 'BO',
  FIRST_NAME: 'Asha',
  LAST_NAME: 'Rao',
  COMPANY_CODE: 'C',
  SBU_CODE: 'S',
};

/**
 * Wraps the data in the envelope the version check reads: checkUpdate looks at reply.Data and
 * throws when it is missing.
 */
function reply(data: unknown) {
  return { status: 200, statusText: 'OK', bodyText: JSON.stringify({ Data: data }) };
}

interface Setup {
  platform?: Parameters<typeof createTestPlatform>[0];
  versionReply?: { status: number; statusText: string; bodyText: string };
  settings?: Partial<typeof SETTINGS>;
  firstScreenShown?: () => Promise<void>;
}

function startShell(setup: Setup = {}) {
  const platform: TestPlatform = createTestPlatform(setup.platform);
  AppCommon.settings = { ...SETTINGS, ...setup.settings };
  AppCommon.clock = platform.clock;
  AppCommon.useDatabaseFacility(platform.sqlite);
  // The stubs keep a reference to this one array, so a test that wants to forget start-up empties
  // it with length = 0 instead of assigning a new one.
  const calls: string[] = [];
  const services: ShellServices = {
    // Each stub pushes as soon as it is called, before any promise settles. The array therefore
    // shows the order in which the shell started its jobs, not the order in which they finished.
    prepareDBSchema: async () => void calls.push('prepareDBSchema'),
    syncAll: async () => void calls.push('syncAll'),
    syncSubmittedRCPA: async () => void calls.push('syncSubmittedRCPA'),
    syncMasters: async (forced) => void calls.push(`syncMasters ${forced}`),
    showSyncStatus: async () => void calls.push('showSyncStatus'),
    stopForSignOut: () => void calls.push('stopForSignOut'),
  };
  const versionRequests: string[] = [];
  const http = {
    request: async (req: { url: string; withCookies: boolean }) => {
      versionRequests.push(`${req.url} cookies=${req.withCookies}`);
      // Unless a test sets its own reply, the version is supported and nothing newer exists, so
      // the check opens no dialog.
      return setup.versionReply ?? reply({ IsSupported: true, IsNewVersionAvailable: false });
    },
  };
  const screen = (name: string): PageDefinition<unknown> => ({
    name,
    segment: name,
    create: () => ({}),
  });
  const errors = new AppErrorHandler(platform.toaster);
  const nav = new NavStack<unknown>(
    new Map([
      [LOGIN, screen(LOGIN)],
      [HOME, screen(HOME)],
    ]),
    errors.report,
  );
  nav.setContext({});
  const events = new EventBus();
  const status = new SyncStatus();
  const shell = new AppShell({
    platform,
    nav,
    events,
    services,
    versionCheck: new VersionCheckService(http),
    errors,
    status,
    keptSaves: {
      resendKeptSaves: async () => void calls.push('resendKeptSaves'),
      // With nothing waiting, logout goes on without its confirmation. A count above 0 would leave
      // logout() pending until someone answers the dialog.
      keptCount: async () => 0,
    },
    closeMenu: () => calls.push('closeMenu'),
    firstScreenShown: setup.firstScreenShown,
  });
  return {
    platform,
    shell,
    nav,
    calls,
    events,
    status,
    versionRequests,
    // A function, not a value: the root changes from login to home during start-up, so each
    // assertion has to read the stack afresh.
    root: () => nav.entries.map((e) => e.name),
  };
}

const titles = (shell: AppShell) => shell.menuitems.map((m) => m.title);

describe('AppShell start-up', () => {
  it('a stored representative on Android: home, the sync run, and the two sync entries last', async () => {
    const { shell, calls, root, platform } = startShell({
      platform: { store: { user: JSON.stringify(BO) } },
    });
    await shell.initializeApp();
    expect(root()).toEqual([HOME]);
    // The order matters: the schema is awaited before the stored profile is looked up, and syncAll
    // is started before the kept saves are sent again.
    expect(calls).toEqual(['prepareDBSchema', 'syncAll', 'resendKeptSaves']);
    expect(titles(shell)).toEqual(['Home', 'RCPA', 'sync RCPA', 'sync Masters']);
    expect(AppCommon.version).toBe('0.0.25');
    expect(AppCommon.userProfile).toEqual(BO);
    expect(shell.headerName).toBe('Asha Rao');
    expect([platform.device.statusBarDefaults, platform.device.splashHides]).toEqual([1, 1]);
  });

  it('a stored manager: home and the sync run, no sync entries', async () => {
    // syncAll runs for any stored profile, whatever its group; the group decides just the two menu
    // entries.
    const { shell, calls, root } = startShell({
      platform: { store: { user: JSON.stringify({ ...BO, GROUP_CODE: 'ABM' }) } },
    });
    await shell.initializeApp();
    expect(root()).toEqual([HOME]);
    expect(calls).toContain('syncAll');
    expect(titles(shell)).toEqual(['Home', 'RCPA']);
  });

  it('nothing stored: the login screen; a representative signing in gets his masters and the sync entries', async () => {
    const { shell, calls, root, events } = startShell();
    await shell.initializeApp();
    expect(root()).toEqual([LOGIN]);
    // Without a stored profile getUserFromStorage returns early, so neither syncAll nor the resend
    // runs and the login root stays.
    expect(calls).toEqual(['prepareDBSchema']);
    // Menu and header can be checked right after publishing, because the handler sets the profile
    // and splices the entries before it returns.
    events.publish(USER_SIGNED_IN, { Data: { IsAuthenticated: true, RepDetails: BO } });
    expect(titles(shell)).toEqual(['Home', 'RCPA', 'sync RCPA', 'sync Masters']);
    expect(shell.headerName).toBe('Asha Rao');
    await vi.waitFor(() =>
      expect(calls.slice(1)).toEqual(['showSyncStatus', 'syncMasters true', 'resendKeptSaves']),
    );
  });

  // The two rows separate the conditions: showSyncStatus needs a phone, syncMasters needs a phone
  // and group 'BO', and the resend needs neither. The manager fails the group test, the web page
  // the phone test.
  it.each([
    ['a manager on a phone', 'Android', 'ABM', ['showSyncStatus', 'resendKeptSaves']],
    ['a representative on a web page', 'Web-Mobile', 'BO', ['resendKeptSaves']],
  ] as const)('%s signing in: no master run, no sync entries', async (_case, on, group, wanted) => {
    const { shell, calls, events } = startShell({ platform: { platform: on } });
    await shell.initializeApp();
    calls.length = 0;
    events.publish(USER_SIGNED_IN, {
      Data: { IsAuthenticated: true, RepDetails: { ...BO, GROUP_CODE: group } },
    });
    expect(titles(shell)).toEqual(['Home', 'RCPA']);
    await vi.waitFor(() => expect(calls).toEqual(wanted));
  });

  it('the phone path opens its database only once the first screen is on show', async () => {
    // A placeholder until the shell calls firstScreenShown; the promise executor then swaps in the
    // real resolver.
    let shown = () => {};
    const { shell, calls, root } = startShell({
      platform: { store: { user: JSON.stringify(BO) } },
      firstScreenShown: () => new Promise<void>((resolve) => (shown = resolve)),
    });
    // Not awaited here: start-up stops at the gate until shown() is called, so awaiting it now
    // would never end.
    const started = shell.initializeApp();
    await vi.waitFor(() => expect(root()).toEqual([LOGIN]));
    // The login root is set at the very start, so seeing it does not prove that start-up has
    // reached the gate. The pause gives it time to get there, and gives a database call made too
    // early time to show up in calls.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    shown();
    await started;
    expect(calls).toEqual(['prepareDBSchema', 'syncAll', 'resendKeptSaves']);
    expect(root()).toEqual([HOME]);
  });

  it('a web page on a phone keeps the login screen even with a stored profile, without version check or schema', async () => {
    // 'Web-Mobile' is neither a phone build nor 'Web', so initializeApp skips startOnPhone and the
    // redirect. The profile is still read, because readMenuProfile runs before the platform is
    // decided.
    const { shell, calls, root, versionRequests } = startShell({
      platform: { platform: 'Web-Mobile', store: { user: JSON.stringify(BO) } },
    });
    await shell.initializeApp();
    expect(root()).toEqual([LOGIN]);
    expect([calls, versionRequests]).toEqual([[], []]);
    // The menu still takes the stored profile as the user's; it is not built on the login
    // screen, so no header shows, and it has no sync entries.
    expect(AppCommon.userProfile).toEqual(BO);
    expect([shell.menuBuilt, titles(shell)]).toEqual([false, ['Home', 'RCPA']]);
  });

  it('the header follows the signed-in profile wherever it is set, a refused sign-in leaving it', async () => {
    const { shell, events } = startShell({ platform: { platform: 'Web-Mobile' } });
    await shell.initializeApp();
    const shown: string[] = [];
    // autorun runs once at once, which gives the leading ''. After that it pushes only when
    // headerName changes, so the refused sign-in, which returns before touching the profile, adds
    // no entry.
    const stop = autorun(() => shown.push(shell.headerName));
    AppCommon.userProfile = BO;
    events.publish(USER_SIGNED_IN, { Data: { IsAuthenticated: false, FailureText: 'No' } });
    events.publish(USER_SIGNED_IN, {
      Data: { IsAuthenticated: true, RepDetails: { ...BO, FIRST_NAME: 'Ravi' } },
    });
    AppCommon.reset();
    stop();
    expect(shown).toEqual(['', 'Asha Rao', 'Ravi Rao', '']);
  });

  it('a desktop browser is sent to the website', async () => {
    const { shell, platform } = startShell({ platform: { platform: 'Web' } });
    await shell.initializeApp();
    expect(platform.device.navigatedAway).toEqual([SETTINGS.website]);
  });

  it('starts offline without a toast and follows the network after; a reconnect resends kept saves', async () => {
    const { shell, platform, calls, status } = startShell({ platform: { online: false } });
    await shell.initializeApp();
    // A connection of type 'none' at start sets the flags silently; the toast belongs to the
    // change handler alone.
    expect([AppCommon.networkCheck, status.offline]).toEqual([false, true]);
    expect(platform.ui.toastMessages()).toEqual([]);
    calls.length = 0;
    platform.network.setOnline(true, 'wifi');
    expect(status.offline).toBe(false);
    platform.network.setOnline(false);
    expect(status.offline).toBe(true);
    expect(platform.ui.toastMessages()).toEqual([
      'You are now online via wifi',
      'You are now offline via none',
    ]);
    expect(AppCommon.networkCheck).toBe(false);
    // Two network changes but one resend: going offline sends nothing. No RCPA run follows, since
    // nobody of group 'BO' is signed in.
    expect(calls).toEqual(['resendKeptSaves']);
  });

  it("a representative's reconnect also sends his waiting RCPA sets", async () => {
    const { shell, platform, calls } = startShell({
      platform: { online: false, store: { user: JSON.stringify(BO) } },
    });
    await shell.initializeApp();
    calls.length = 0;
    platform.network.setOnline(true, 'wifi');
    expect(calls).toEqual(['resendKeptSaves', 'syncSubmittedRCPA']);
  });

  // One failure is a rejected promise, the other an exception thrown in the call itself.
  // watchNetwork guards the two steps separately, so either one costs a single toast and start-up
  // continues.
  it.each<[string, (platform: TestPlatform) => void]>([
    [
      'reading the connection fails',
      (platform) =>
        (platform.network.current = () => Promise.reject(new Error('Network plugin failed'))),
    ],
    [
      'watching the connection fails',
      (platform) =>
        (platform.network.onChange = () => {
          throw new Error('Network plugin failed');
        }),
    ],
  ])('starts when %s, the network taken as unknown', async (_case, breakNetwork) => {
    const { shell, calls, root, platform } = startShell({
      platform: { store: { user: JSON.stringify(BO) } },
    });
    // Must come before initializeApp, which is when the shell reads and subscribes to the network.
    breakNetwork(platform);
    await shell.initializeApp();
    expect([root(), calls, shell.started]).toEqual([
      [HOME],
      ['prepareDBSchema', 'syncAll', 'resendKeptSaves'],
      true,
    ]);
    expect(AppCommon.networkCheck).toBe(true);
    expect(platform.ui.toastMessages()).toEqual(['Network plugin failed']);
  });

  it('goes on without the version check when the installed version cannot be read', async () => {
    const { shell, calls, versionRequests } = startShell({ platform: { appVersion: null } });
    await shell.initializeApp();
    expect(versionRequests).toEqual([]);
    expect(calls).toEqual(['prepareDBSchema']);
  });
});

describe('AppShell version check', () => {
  // Columns: supported, newer version, then the expected title, message, buttons and
  // backdropDismiss. The server's own text is used only for an expired version with nothing newer
  // to download, as in the first row.
  it.each([
    [false, false, 'Version support expired', 'Server says no', ['Exit', 'Continue'], false],
    [
      false,
      true,
      'Version support expired',
      'Please download the new version.',
      ['Exit', 'Continue'],
      false,
    ],
    [
      true,
      true,
      'New Version Available',
      'Do you want to download the new version?',
      ['Cancel', 'Continue'],
      true,
    ],
  ])(
    'supported %s, new version %s: "%s"',
    async (supported, newer, title, message, buttons, backdrop) => {
      const { shell, platform, versionRequests } = startShell({
        versionReply: reply({
          IsSupported: supported,
          IsNewVersionAvailable: newer,
          AdditionalMessage: 'Server says no',
        }),
      });
      await shell.initializeApp();
      // initializeApp does not wait for the version check, which stays open until a button is
      // tapped, so the dialog has to be awaited separately.
      const alert = await platform.ui.nextAlert();
      expect({
        title: alert.title,
        message: alert.message,
        buttons: alert.buttons,
        backdrop: alert.backdropDismiss,
      }).toEqual({
        title,
        message,
        buttons,
        backdrop,
      });
      expect(versionRequests).toEqual([`${SETTINGS.apiUrlBase}/VersionSupport cookies=false`]);
    },
  );

  it('supported with no new version shows nothing', async () => {
    // Numbers instead of booleans: 1 has to count as true and 0 as false.
    const { shell, platform } = startShell({
      versionReply: reply({ IsSupported: 1, IsNewVersionAvailable: 0 }),
    });
    await shell.initializeApp();
    // Runs the check again and awaits it, so that at least one full pass is over before the empty
    // alert list is read.
    await shell.checkUpdate();
    expect(platform.ui.alerts).toEqual([]);
  });

  it.each([
    ['Exit', [], 1],
    ['Continue', ['https://store.example/app'], 1],
  ])('expired support: "%s" closes the client', async (button, opened, exits) => {
    const { shell, platform } = startShell({
      versionReply: reply({ IsSupported: false, IsNewVersionAvailable: false }),
    });
    await shell.initializeApp();
    (await platform.ui.nextAlert()).tap(button);
    // Lets the steps behind the tap finish: for "Continue" the store page is opened and awaited
    // before exitApp is called.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.device.openedExternal).toEqual(opened);
    expect(platform.device.exits).toBe(exits);
  });

  it('a build pointed at another server first offers the new version with the current one in the title', async () => {
    const { shell, platform } = startShell({
      settings: { apiUrlBase: 'http://127.0.0.1:8100/mobile/api' },
    });
    await shell.initializeApp();
    const alert = await platform.ui.nextAlert();
    expect([alert.title, alert.buttons]).toEqual([
      'New Version Available, Current Version is 0.0.25',
      ['Cancel', 'Continue'],
    ]);
    alert.tap('Continue');
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.device.openedExternal).toEqual([SETTINGS.storePage]);
  });

  it.each([
    ['null', /the reply is null where an object was expected/],
    ['[]', /the reply is a list where an object was expected/],
    ['{"Data":"yes"}', /Data is "yes" where an object was expected/],
    ['{"Data":{"IsSupported":false,"AdditionalMessage":{}}}', /Data\.AdditionalMessage is Object/],
  ])(
    'a version reply %s is not understood: no alert, the reason logged once',
    async (body, says) => {
      const { shell, platform } = startShell({
        versionReply: { status: 200, statusText: 'OK', bodyText: body },
      });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        await shell.initializeApp();
        await new Promise((r) => setTimeout(r, 0));
        // Like any failure of the check at start-up it is logged, not shown.
        expect([platform.ui.alerts, platform.ui.toastMessages()]).toEqual([[], []]);
        // Counts just the lines that carry the reason, so other console output does not matter,
        // while a reason logged twice fails.
        expect(logged.mock.calls.filter(([text]) => says.test(String(text)))).toHaveLength(1);
      } finally {
        // Restored even when an assertion throws; otherwise console.error would stay muted for
        // later tests.
        logged.mockRestore();
      }
    },
  );

  it.each([
    [
      'a build pointed at another server',
      { apiUrlBase: 'http://127.0.0.1:8100/mobile/api' },
      { IsSupported: true, IsNewVersionAvailable: false },
      [],
      ['New Version Available, Current Version is 0.0.25'],
    ],
    [
      'a newer version on the server',
      {},
      { IsSupported: true, IsNewVersionAvailable: true },
      [],
      ['New Version Available'],
    ],
    [
      'an expired version',
      {},
      { IsSupported: false, IsNewVersionAvailable: true },
      ['Version support expired'],
      ['Version support expired'],
    ],
  ])(
    '%s: the start right after an applied update offers no new version, the one after does',
    async (_, settings, data, afterUpdate, later) => {
      // Both starts share this store, since the mark left by the update has to survive from one
      // shell to the next.
      const store = new MemoryKeyValueStore();
      await markUpdateApplied(store);
      const shownAtStart = async () => {
        const { shell, platform } = startShell({
          platform: { sharedStore: store },
          settings,
          versionReply: reply(data),
        });
        await shell.initializeApp();
        await new Promise((r) => setTimeout(r, 0));
        return platform.ui.alerts.map((alert) => alert.title);
      };
      // The order counts: the first start takes the mark and the second no longer finds it. An
      // expired version is announced both times, because justUpdated silences only the offers.
      expect(await shownAtStart()).toEqual(afterUpdate);
      expect(await shownAtStart()).toEqual(later);
    },
  );

  it('an unreachable server: no alert, nothing shown or logged', async () => {
    const { shell, platform } = startShell({
      versionReply: { status: 0, statusText: '', bodyText: '' },
    });
    await shell.initializeApp();
    await new Promise((r) => setTimeout(r, 0));
    expect([platform.ui.alerts, platform.ui.toastMessages()]).toEqual([[], []]);
    expect(platform.sqlite.statements(/ERROR_LOG/)).toEqual([]);
  });
});

describe('AppShell logout', () => {
  it('clears the store, shows the login screen and says so; the profile stays until the next login', async () => {
    const { shell, platform, root, calls, status } = startShell({
      platform: { store: { user: JSON.stringify(BO), lastSyncMasters: 'x' } },
    });
    await shell.initializeApp();
    // Gives the status values that differ from its cleared state, so the last assertion can tell
    // that logout reset them.
    status.setLastMasterSuccess('2026-12-01 10:00:00');
    status.setPendingRcpaSets(2);
    status.setPendingTalentSaves(1);
    await shell.logout();
    expect(root()).toEqual([LOGIN]);
    expect(await platform.store.keys()).toEqual([]);
    expect(platform.ui.toastMessages()).toContain('You are logged out.');
    expect(calls).toContain('closeMenu');
    expect(calls).toContain('stopForSignOut');
    // logout empties the menu by passing an empty profile to showSyncEntriesFor and leaves
    // AppCommon.userProfile alone.
    expect(AppCommon.userProfile).toEqual(BO);
    // Nothing of his stays in the menu for the next user.
    expect(titles(shell)).toEqual(['Home', 'RCPA']);
    expect([status.lastMasterSuccess, status.pendingRcpaSets, status.pendingTalentSaves]).toEqual([
      undefined,
      0,
      0,
    ]);
  });
});
