import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { Platform } from '../../platform/ports';
import { AppCommon } from '../app-common';
import { isTrue } from '../api-response';
import { EventBus, USER_SIGNED_IN } from '../event-bus';
import type { NavStack } from '../navigation';
import { parseStoredProfile, type RepDetails } from '../rep-details';
import { confirm, type Confirmation } from '../screen/confirmation';
import { clearSignedInState } from '../signed-in-state';
import { STORED_PROFILE } from '../storage-keys';
import { takeUpdateApplied } from './applied-update';
import type { AppErrorHandler } from './error-handler';
import { baseMenu, HOME, syncEntries, type MenuEntry } from './menu';
import { NestedMenuComponent } from './nested-menu';
import type { ShellServices } from './shell-services';
import type { SyncStatus } from './sync-status';
import type { VersionCheckService } from './version-check';

export const LOGIN = 'LoginPage';

export const logoutWithWaiting = (count: number): Confirmation<'Cancel' | 'Log Out'> => ({
  title: 'Log Out',
  message:
    count === 1
      ? '1 rating is waiting for the server. Log out anyway?'
      : `${count} ratings are waiting for the server. Log out anyway?`,
  buttons: ['Cancel', 'Log Out'],
});

export interface AppShellDeps {
  platform: Platform;
  nav: NavStack<unknown>;
  events: EventBus;
  services: ShellServices;
  versionCheck: VersionCheckService;
  errors: AppErrorHandler;
  /** Background sync and network state as the menu and the screens show them. */
  status: SyncStatus;
  /** Saves that got no answer: sent again at start, after a login and on reconnect. */
  keptSaves: {
    resendKeptSaves(): Promise<void>;
    /** The signed-in user's saves that wait for the server. */
    keptCount(): Promise<number>;
  };
  /** Closes the side menu (a view concern the shell only asks for). */
  closeMenu: () => void;
  /**
   * Resolves once the first screen is on show. The phone path opens its database only then,
   * so that the engine's download and start never hold back that screen. At once if left out.
   */
  firstScreenShown?: () => Promise<void>;
}

/** The root of the client: start-up, network watch, version check, side menu, logout. */
export class AppShell {
  menuitems: MenuEntry[] = baseMenu();
  menu!: NestedMenuComponent;
  /** True once start-up has decided the first screen. */
  started = false;
  /**
   * The side menu is built with the first screen past the login and kept from then on: the
   * login screen has no menu, and building one there was much of its first paint's work.
   */
  menuBuilt = false;
  private readonly subscriptions: Array<() => void> = [];

  constructor(private readonly deps: AppShellDeps) {
    makeAutoObservable<AppShell, 'deps' | 'subscriptions'>(this, {
      deps: false,
      subscriptions: false,
      menu: false,
    });
    this.menu = this.createMenu();
    this.subscriptions.push(
      reaction(
        () => deps.nav.top?.name,
        (name) => {
          if (name !== undefined && name !== LOGIN) this.menuBuilt = true;
        },
        { fireImmediately: true },
      ),
    );
  }

  get headerName(): string {
    const { FIRST_NAME, LAST_NAME } = AppCommon.userProfile;
    if (!FIRST_NAME && !LAST_NAME) return '';
    return `${FIRST_NAME ?? ''} ${LAST_NAME ?? ''}`;
  }

  async initializeApp(): Promise<void> {
    const { platform, nav, events } = this.deps;
    await nav.setRoot(LOGIN);
    this.subscriptions.push(
      events.subscribe(USER_SIGNED_IN, (reply) => {
        const data = (
          reply as { Data?: { RepDetails?: RepDetails; IsAuthenticated?: unknown } } | null
        )?.Data;
        if (!isTrue(data?.IsAuthenticated)) return;
        AppCommon.userProfile = data?.RepDetails ?? {};
        this.signedIn(AppCommon.userProfile);
      }),
    );

    await this.readMenuProfile();
    await platform.device.ready();
    this.setPlatform();

    if (AppCommon.isMobile()) return this.startOnPhone();
    if (AppCommon.platform === 'Web') {
      platform.device.navigateAway(AppCommon.settings.website);
    }
    runInAction(() => (this.started = true));
  }

  setPlatform(): void {
    AppCommon.platform = this.deps.platform.device.platform();
  }

  displayNetworkUpdate(connectionState: 'online' | 'offline', connectionType: string): void {
    AppCommon.showToasterAlert(
      this.deps.platform.toaster,
      `You are now ${connectionState} via ${connectionType}`,
    );
  }

  async getUserFromStorage(): Promise<void> {
    const profile = parseStoredProfile(await this.deps.platform.store.get(STORED_PROFILE));
    if (!profile) return;
    // Home reads the one profile: set before it opens, its first frame has the user's cards.
    AppCommon.userProfile = profile;
    await this.deps.nav.setRoot(HOME);
    this.deps.services.syncAll().catch(this.deps.errors.report);
    this.resendKeptSaves();
  }

  /**
   * Right after the update offer's "Reload" (`justUpdated`) the new build starts without the
   * "New Version Available" notices; an expired version is still said.
   */
  async checkUpdate(justUpdated = false): Promise<void> {
    const { dialogs, device } = this.deps.platform;
    const { apiUrlBase, productionHost, storePage } = AppCommon.settings;
    if (!justUpdated && !apiUrlBase.includes(`//${productionHost}`)) {
      const tapped = await dialogs.alert({
        title: `New Version Available, Current Version is ${AppCommon.version ?? ''}`,
        message: 'Do you want to download the new version?',
        buttons: ['Cancel', 'Continue'],
        backdropDismiss: true,
      });
      if (tapped === 'Continue') await device.openExternal(storePage);
    }

    const reply = await this.deps.versionCheck.checkVersionAvailable();
    if (!reply.Data) throw new Error('The version check gave no answer.');
    const supported = isTrue(reply.Data.IsSupported);
    const newVersion = isTrue(reply.Data.IsNewVersionAvailable);

    if (!supported) {
      const tapped = await dialogs.alert({
        title: 'Version support expired',
        message: newVersion
          ? 'Please download the new version.'
          : String(reply.Data.AdditionalMessage ?? ''),
        buttons: ['Exit', 'Continue'],
        backdropDismiss: false,
      });
      if (tapped === 'Continue') await device.openExternal(storePage);
      if (tapped === 'Exit' || tapped === 'Continue') device.exitApp();
    } else if (newVersion && !justUpdated) {
      const tapped = await dialogs.alert({
        title: 'New Version Available',
        message: 'Do you want to download the new version?',
        buttons: ['Cancel', 'Continue'],
        backdropDismiss: true,
      });
      if (tapped === 'Continue') await device.openExternal(storePage);
    }
  }

  /**
   * The menu's "Log Out": back to the login screen without a restart. Ratings still waiting
   * stay on the device for the user's next login, but he is asked first.
   */
  async logout(): Promise<void> {
    this.deps.closeMenu();
    if (!(await this.leaveWaitingRatings())) return;
    this.deps.services.stopForSignOut();
    this.deps.status.clearForSignOut();
    this.showSyncEntriesFor({});
    await clearSignedInState(this.deps.platform.store);
    await this.deps.nav.setRoot(LOGIN);
    AppCommon.showToasterAlert(this.deps.platform.toaster, 'You are logged out.');
  }

  private async leaveWaitingRatings(): Promise<boolean> {
    let waiting = 0;
    try {
      waiting = await this.deps.keptSaves.keptCount();
    } catch (failure) {
      // They stay on the device all the same; only the question is lost.
      this.deps.errors.report(failure);
    }
    if (waiting === 0) return true;
    return (await confirm(this.deps.platform.dialogs, logoutWithWaiting(waiting))) === 'Log Out';
  }

  dispose(): void {
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  /**
   * A representative's phone downloads its masters at once, so that they are there before he
   * first goes out of coverage; the menu and its sync status become the new user's.
   */
  private signedIn(profile: RepDetails): void {
    const { services, errors } = this.deps;
    this.showSyncEntriesFor(profile);
    if (AppCommon.isMobile()) {
      services.showSyncStatus().catch(errors.report);
      if (profile.GROUP_CODE === 'BO') services.syncMasters(true).catch(errors.report);
    }
    this.resendKeptSaves();
  }

  /** Only a representative's phone keeps masters and RCPA figures of its own to sync. */
  private showSyncEntriesFor(profile: RepDetails): void {
    const wanted = AppCommon.isMobile() && profile.GROUP_CODE === 'BO';
    const commands = new Set(syncEntries().map((entry) => entry.component));
    runInAction(() => {
      const kept = this.menuitems.filter((entry) => !commands.has(entry.component));
      this.menuitems.splice(0, this.menuitems.length, ...kept, ...(wanted ? syncEntries() : []));
    });
  }

  /** Back in coverage: ratings and RCPA sets kept on the phone go out without a tap. */
  private sendWhatWaits(): void {
    this.resendKeptSaves();
    if (AppCommon.userProfile.GROUP_CODE === 'BO')
      this.deps.services.syncSubmittedRCPA().catch(this.deps.errors.report);
  }

  private resendKeptSaves(): void {
    this.deps.keptSaves.resendKeptSaves().catch(this.deps.errors.report);
  }

  private async startOnPhone(): Promise<void> {
    const { device } = this.deps.platform;
    const { errors, services } = this.deps;
    await device.setStatusBarDefault().catch(errors.report);
    await device.hideSplash().catch(errors.report);

    await this.watchNetwork();

    const justUpdated = await takeUpdateApplied(this.deps.platform.store).catch((failure) => {
      errors.report(failure);
      return false;
    });
    const version = await device.appVersion().catch(() => null);
    if (version) {
      AppCommon.setVersion(version);
      this.checkUpdate(justUpdated).catch((failure) => errors.handleError(failure, 'uncaught'));
    }
    await this.deps.firstScreenShown?.().catch(errors.report);
    await services.prepareDBSchema().catch(errors.report);
    await this.getUserFromStorage().catch(errors.report);
    this.showSyncEntriesFor(AppCommon.userProfile);
    runInAction(() => (this.started = true));
  }

  /** A network plugin that fails leaves the network unknown: taken as there, as at start. */
  private async watchNetwork(): Promise<void> {
    const { network } = this.deps.platform;
    const { errors, status: syncStatus } = this.deps;
    try {
      const status = await network.current();
      if (status.connectionType === 'none') AppCommon.networkCheck = false;
      syncStatus.setOffline(!AppCommon.networkCheck);
    } catch (failure) {
      errors.report(failure);
    }
    try {
      this.subscriptions.push(
        network.onChange(({ connected, connectionType }) => {
          AppCommon.networkCheck = connected;
          syncStatus.setOffline(!connected);
          this.displayNetworkUpdate(connected ? 'online' : 'offline', connectionType);
          if (connected) this.sendWhatWaits();
        }),
      );
    } catch (failure) {
      errors.report(failure);
    }
  }

  /** The menu, when created, takes the stored profile as the signed-in user's. */
  private async readMenuProfile(): Promise<void> {
    const profile = parseStoredProfile(
      await this.deps.platform.store.get(STORED_PROFILE).catch(() => null),
    );
    if (profile) AppCommon.userProfile = profile;
  }

  private createMenu(): NestedMenuComponent {
    return new NestedMenuComponent(this.menuitems, {
      nav: this.deps.nav,
      dialogs: this.deps.platform.dialogs,
      toaster: this.deps.platform.toaster,
      services: this.deps.services,
      closeMenu: this.deps.closeMenu,
      onError: this.deps.errors.report,
    });
  }
}
