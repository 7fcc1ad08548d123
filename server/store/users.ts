/*
 * Keeps the user accounts and works out who reports to whom. The two column lists drive both the
 * SQL and the record types, so a column added to one changes the queries and the types together.
 * Salt and hash are read back by `findActiveForLogin` alone. The reporting line is derived from
 * MANAGER_CODE in `subordinateCodes`, on which `subordinatesInGroup` and `mayActFor` build.
 */
import type { Db } from './db.ts';
import type { PasswordHash } from '../lib/passwords.ts';

/** The profile fields a signed-in user receives as RepDetails. */
export const PROFILE_COLUMNS = [
  'COMPANY_CODE',
  'COMPANY_NAME',
  'SBU_CODE',
  'SBU_NAME',
  'REP_CODE',
  'GROUP_CODE',
  'DESIGNATION',
  'FIRST_NAME',
  'MIDDLE_NAME',
  'LAST_NAME',
  'HQ_CODE',
  'HQ_NAME',
  'REGION_NAME',
  'EMAIL_ID',
  'MOBILE_NO',
  'MANAGER_CODE',
  'DATE_OF_JOINING',
] as const;

/** What a manager's list of people shows of each. */
export const SUBORDINATE_COLUMNS = [
  'REP_CODE',
  'FIRST_NAME',
  'MIDDLE_NAME',
  'LAST_NAME',
  'GROUP_CODE',
  'DESIGNATION',
  'HQ_NAME',
  'MANAGER_CODE',
] as const;

export type SubordinateRecord = Record<(typeof SUBORDINATE_COLUMNS)[number], string | null>;

export type Profile = Record<(typeof PROFILE_COLUMNS)[number], string | null>;

export interface UserRecord extends Profile {
  /**
   * 'Y' marks a user whom the login and profile look-ups accept.
   */
  STATUS: string;
}

export interface NewUser extends UserRecord {
  password: PasswordHash;
}

export class UserStore {
  constructor(private readonly db: Db) {}

  insert(user: NewUser): void {
    // Names and values are matched by position, so a new column must be added at the same place in
    // both arrays.
    const columns = [...PROFILE_COLUMNS, 'STATUS', 'PSW_SALT', 'PSW_HASH'];
    const values = [
      ...PROFILE_COLUMNS.map((c) => user[c]),
      user.STATUS,
      user.password.salt,
      user.password.hash,
    ];
    this.db
      .prepare(
        `INSERT INTO USERS (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(...values);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS N FROM USERS').get() as { N: number }).N;
  }

  /** The active user with this id (any letter case) and his stored password hash. */
  findActiveForLogin(repCode: string): { profile: Profile; password: PasswordHash } | undefined {
    const row = this.db
      .prepare(
        `SELECT ${PROFILE_COLUMNS.join(', ')}, PSW_SALT, PSW_HASH FROM USERS WHERE REP_CODE = ? AND STATUS = 'Y'`,
      )
      .get(repCode) as (Profile & { PSW_SALT: string; PSW_HASH: string }) | undefined;
    // The status is tested in the query, so an inactive user and an unknown one look the same to
    // the caller.
    if (!row) return undefined;
    // Splits off salt and hash, so that the profile can be passed on without them.
    const { PSW_SALT, PSW_HASH, ...profile } = row;
    return { profile, password: { salt: PSW_SALT, hash: PSW_HASH } };
  }

  /**
   * Tests the status on each call, so a user deactivated after signing in gives undefined.
   */
  profile(repCode: string): Profile | undefined {
    return this.db
      .prepare(
        `SELECT ${PROFILE_COLUMNS.join(', ')} FROM USERS WHERE REP_CODE = ? AND STATUS = 'Y'`,
      )
      .get(repCode) as Profile | undefined;
  }

  /** Everyone below this user in the reporting line, at any depth. */
  subordinateCodes(repCode: string): string[] {
    // Starts with the direct reports and adds their reports in turn: if B and C report to A, and D
    // to C, then A gives B, C, D. UNION drops codes already found, which ends the recursion even
    // if managers form a loop. Status is not looked at, so people below an inactive manager are
    // still reached.
    const rows = this.db
      .prepare(
        `WITH RECURSIVE BELOW(CODE) AS (
           SELECT REP_CODE FROM USERS WHERE MANAGER_CODE = ?
           UNION
           SELECT U.REP_CODE FROM USERS U JOIN BELOW B ON U.MANAGER_CODE = B.CODE
         )
         SELECT CODE FROM BELOW ORDER BY CODE`,
      )
      .all(repCode) as { CODE: string }[];
    return rows.map((r) => r.CODE);
  }

  /** Active people of one group anywhere below this user, in code order. */
  subordinatesInGroup(repCode: string, group: string): SubordinateRecord[] {
    const below = new Set(this.subordinateCodes(repCode));
    return (
      this.db
        .prepare(
          `SELECT ${SUBORDINATE_COLUMNS.join(', ')} FROM USERS
           WHERE GROUP_CODE = ? AND STATUS = 'Y' ORDER BY REP_CODE`,
        )
        .all(group) as SubordinateRecord[]
    ).filter((row) => below.has(String(row.REP_CODE)));
  }

  /** True when repCode is the user himself or someone in his reporting line. */
  mayActFor(userCode: string, repCode: string): boolean {
    // Equality is tested first, so acting for oneself needs no query. Both comparisons are exact,
    // letter case included.
    return userCode === repCode || this.subordinateCodes(userCode).includes(repCode);
  }

  /**
   * Inactive users are included, which is why STATUS is returned as well.
   */
  all(): UserRecord[] {
    return this.db
      .prepare(`SELECT ${PROFILE_COLUMNS.join(', ')}, STATUS FROM USERS ORDER BY REP_CODE`)
      .all() as UserRecord[];
  }
}
