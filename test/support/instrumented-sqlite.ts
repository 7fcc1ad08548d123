import type {
  SqlResult,
  SqliteFacility,
  SqliteHandle,
  SqlValue,
} from '../../src/platform/ports.ts';

export interface IssuedStatement {
  database: string;
  sql: string;
  params: readonly SqlValue[];
}

export interface StatementFault {
  /** Which statements count: a pattern tested against the SQL text, or a part of it. */
  matching: RegExp | string;
  /** The how-many-th matching statement fails, counted from when the fault is set; 1 by default. */
  nth?: number;
  message?: string;
}

interface ArmedFault {
  matches: (sql: string) => boolean;
  remaining: number;
  message: string;
}

/**
 * Wraps a facility to record every statement and to make chosen statements or openings
 * fail, for tests of how callers cope with database faults. A failed statement does not run.
 */
export class InstrumentedSqliteFacility implements SqliteFacility {
  /** Every statement issued, in the order `run` was called. */
  readonly issued: IssuedStatement[] = [];
  private readonly faults: ArmedFault[] = [];
  private openFailure: string | null = null;

  constructor(private readonly inner: SqliteFacility) {}

  /** Makes the nth statement matching a pattern fail with the given message. */
  failStatement(fault: StatementFault): void {
    const { matching } = fault;
    this.faults.push({
      matches:
        typeof matching === 'string'
          ? (sql) => sql.includes(matching)
          : (sql) => matching.test(sql),
      remaining: fault.nth ?? 1,
      message: fault.message ?? 'disk I/O error',
    });
  }

  /** Makes the next opening fail. */
  failNextOpen(message = 'unable to open database file'): void {
    this.openFailure = message;
  }

  /** The SQL texts issued, optionally only those matching a pattern. */
  statements(matching?: RegExp): string[] {
    const texts = this.issued.map((s) => s.sql);
    return matching ? texts.filter((sql) => matching.test(sql)) : texts;
  }

  async open(name: string): Promise<SqliteHandle> {
    if (this.openFailure !== null) {
      const message = this.openFailure;
      this.openFailure = null;
      throw new Error(message);
    }
    const handle = await this.inner.open(name);
    return { run: (sql, params = []) => this.run(name, handle, sql, params) };
  }

  private run(
    database: string,
    handle: SqliteHandle,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<SqlResult> {
    this.issued.push({ database, sql, params: [...params] });
    const failure = this.takeFault(sql);
    if (failure !== null) return Promise.reject(new Error(failure));
    return handle.run(sql, params);
  }

  private takeFault(sql: string): string | null {
    for (const [index, fault] of this.faults.entries()) {
      if (!fault.matches(sql)) continue;
      fault.remaining--;
      if (fault.remaining === 0) {
        this.faults.splice(index, 1);
        return fault.message;
      }
    }
    return null;
  }
}
