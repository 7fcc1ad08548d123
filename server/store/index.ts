/*
 * Opens the SQLite file and builds the stores over that single connection, so that callers reach
 * the tables through one object. `open` leads from a file name to a ready Store, while the
 * constructor takes a Db that is already open. The stores share the connection, so none of them
 * can query after `close`.
 */
import { openDatabase, type Db } from './db.ts';
import { DoctorStatusStore } from './doctor-status.ts';
import { MasterStore } from './masters.ts';
import { RcpaStore } from './rcpa.ts';
import { RcpaReportStore } from './rcpa-reports.ts';
import { SessionStore } from './sessions.ts';
import { TalentStore } from './talent.ts';
import { UserStore } from './users.ts';

/** The server's one SQLite file and the stores over it. */
export class Store {
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly masters: MasterStore;
  readonly rcpa: RcpaStore;
  readonly reports: RcpaReportStore;
  readonly talent: TalentStore;
  readonly doctorStatus: DoctorStatusStore;

  constructor(
    readonly db: Db,
    now: () => Date,
  ) {
    this.users = new UserStore(db);
    // The clock is passed in because session expiry is compared with the current time.
    this.sessions = new SessionStore(db, now);
    this.masters = new MasterStore(db);
    this.rcpa = new RcpaStore(db);
    this.reports = new RcpaReportStore(db);
    this.talent = new TalentStore(db);
    this.doctorStatus = new DoctorStatusStore(db);
  }

  static open(file: string, now: () => Date): Store {
    return new Store(openDatabase(file), now);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
