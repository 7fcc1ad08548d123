/*
 * Keeps the state shared by the whole process in static members, with the helpers that depend on
 * it: versions, headers, date texts, toasts, delays and the local database. Database work, the
 * error log included, goes through nuvexLocalDB, which skips it off a phone and otherwise hands it
 * one shared wrapper that opens on first use. Handles should be set before that work starts,
 * because the wrapper keeps the facility it was made with.
 */
import { observable, runInAction } from 'mobx';
import type {
  Clock,
  PlatformName,
  SqliteFacility,
  Toaster,
  ToastPosition,
} from '../platform/ports';
import { formatDateString, getMonthDetails, parseLocalMoment, type MonthDetails } from './dates';
import { OrderedDatabase, type LocalDb } from './local-db';
import type { RepDetails } from './rep-details';
import { failureText } from './request-failure';
import type { AppSettings } from './settings';
import { unique } from './unique';
import { splitVersion, type VersionNos } from './versions';

export const DATABASE_NAME = 'nuvex-corvantis.db';
export const DEFAULT_TOAST_MS = 5000;

/**
 * Makes a new object at each call, so changes to one settings object cannot show up after a reset.
 */
const noSettings = (): AppSettings => ({
  apiUrlBase: '',
  productionHost: '',
  storePage: '',
  website: '',
});

/**
 * Callers get a cancel handle instead of the timer's id, so another clock can stand in without
 * real timers.
 */
const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

/** The one process-wide holder; its platform handles are set by the composition root. */
export class AppCommon {
  static platform: PlatformName | string = 'Web';
  static version: string | undefined = undefined;
  static networkCheck = true;
  // The signed-in profile lives here only; the shell and the screens observe it.
  private static readonly profile = observable.box<RepDetails>({}, { deep: false });

  static settings: AppSettings = noSettings();
  static sqlite: SqliteFacility | null = null;
  static nativeToaster: Toaster | null = null;
  static clock: Clock = systemClock;
  /**
   * Made on first use and then shared, so all work goes through the same OrderedDatabase.
   */
  private static database: OrderedDatabase | null = null;

  private constructor() {}

  /**
   * Reading this inside a MobX observer subscribes it to the box. The box is shallow: observers
   * notice a replaced profile, not a field changed in place.
   */
  static get userProfile(): RepDetails {
    return AppCommon.profile.get();
  }

  static set userProfile(profile: RepDetails) {
    // The write runs as a MobX action, so callers can assign the profile from plain code.
    runInAction(() => AppCommon.profile.set(profile));
  }

  /** Back to the state at process start, every static; the composition root sets the handles again. */
  static reset(): void {
    AppCommon.platform = 'Web';
    AppCommon.version = undefined;
    AppCommon.networkCheck = true;
    // Goes through the setter, so screens that observe the profile see it emptied.
    AppCommon.userProfile = {};
    AppCommon.settings = noSettings();
    AppCommon.nativeToaster = null;
    AppCommon.clock = systemClock;
    // Clears the facility and the wrapper together; clearing only the facility would leave the old
    // database in use.
    AppCommon.useDatabaseFacility(null);
  }

  static getApiURLBase(): string {
    return AppCommon.settings.apiUrlBase;
  }

  static setVersion(version: string): void {
    AppCommon.version = version;
  }

  static getVersionNos(version?: string): VersionNos {
    // Empty text falls back to the running version just as undefined does.
    return splitVersion(version ? version : AppCommon.version);
  }

  static isMobile(): boolean {
    // Lower case makes "Android" and "android" the same; a name such as "Web-Mobile" matches
    // neither.
    const name = String(AppCommon.platform).toLowerCase();
    return name === 'android' || name === 'ios';
  }

  static commonHeaders(): Array<[string, string]> {
    return [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Platform', String(AppCommon.platform)],
      ['Version', AppCommon.version ?? ''],
    ];
  }

  static getDateString(date?: string | Date | null, format?: string): string {
    // Only a missing, null or empty date means now; other input is parsed as a local time.
    const moment =
      date === undefined || date === null || date === ''
        ? AppCommon.clock.now()
        : parseLocalMoment(date);
    return formatDateString(moment, format);
  }

  static getMonthDetails(month: number): MonthDetails {
    return getMonthDetails(month);
  }

  static unique = unique;

  static delay(ms: number): Promise<void> {
    // The clock is looked up at each call, so a replaced clock also controls these waits.
    return new Promise((resolve) => AppCommon.clock.setTimeout(resolve, ms));
  }

  static showToasterAlert(
    toaster: Toaster,
    message: unknown,
    durationMs?: number,
    position?: ToastPosition,
  ): void {
    // The native toaster needs both a phone and a handle that has been set; otherwise the caller's
    // own toaster shows the message.
    const target =
      AppCommon.isMobile() && AppCommon.nativeToaster ? AppCommon.nativeToaster : toaster;
    // With || a duration of 0 also becomes 5000 ms.
    target.show(failureText(message), durationMs || DEFAULT_TOAST_MS, position ?? 'bottom');
  }

  /** Runs work on the local database, on Android and iOS only. */
  static async nuvexLocalDB(
    work: (db: LocalDb) => Promise<unknown> | unknown,
    onFailure?: (failure: unknown) => void,
  ): Promise<void> {
    // Off a phone neither the work nor the failure handler runs, and the caller cannot tell this
    // from success.
    if (!AppCommon.isMobile()) return;
    try {
      // The await keeps rejections inside the try, so a thrown error and a failed promise both
      // reach the catch below.
      await work(AppCommon.openDatabase());
    } catch (failure) {
      // Without a handler the caller gets the failure; with one the call resolves, unless the
      // handler itself throws.
      if (!onFailure) throw failure;
      onFailure(failure);
    }
  }

  static async logError(failure: unknown): Promise<void> {
    // The failure may be anything, null included, so its message is read with care and used only
    // when it is text.
    const message = (failure as { message?: unknown } | null)?.message;
    const value = typeof message === 'string' ? message : failureText(failure);
    // A log entry that cannot be written goes to the console and is not thrown, so logging does
    // not hide the failure being logged.
    await AppCommon.nuvexLocalDB(
      (db) =>
        db.run(
          'INSERT INTO ERROR_LOG (DATETIME, PLATFORM, VERSION, ORIGIN, LOG_VALUE) VALUES (?, ?, ?, ?, ?)',
          [
            AppCommon.getDateString(),
            String(AppCommon.platform),
            AppCommon.version ?? '',
            'Unknown',
            value,
          ],
        ),
      (logFailure) => console.error('Could not write the error log:', failureText(logFailure)),
    );
  }

  private static openDatabase(): OrderedDatabase {
    if (!AppCommon.database) {
      // Captured when the wrapper is made: assigning sqlite later does not change which facility
      // it opens. A missing facility is reported by the opener, so work that uses no statement
      // still succeeds.
      const facility = AppCommon.sqlite;
      AppCommon.database = new OrderedDatabase(async () => {
        if (!facility) throw new Error('No database facility on this platform.');
        return facility.open(DATABASE_NAME);
      });
    }
    return AppCommon.database;
  }

  /** Forgets the open database so the next work opens the facility set now (tests, restart). */
  static useDatabaseFacility(facility: SqliteFacility | null): void {
    AppCommon.sqlite = facility;
    // Only the reference is dropped here; the old database is not closed.
    AppCommon.database = null;
  }
}
