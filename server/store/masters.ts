/*
 * Reads and writes the master tables with SQL assembled from their MasterTable descriptions. The
 * plain lists hand their filter columns to `select` and the yes/no checks hand theirs to `exists`;
 * table and column names enter the SQL text, while values are bound as parameters. Writes go
 * through `insertMany` and `upsert`, which stamp CHANGED_AT. `select` compares that stamp with the
 * `since` date, so a client can ask for changes alone.
 */
import type { Db } from './db.ts';
import {
  BRANDS,
  CHEMIST_ALLOCATIONS,
  COMPETITOR_PRODUCTS,
  DOCTOR_ALLOCATIONS,
  PRODUCTS,
  type MasterRow,
  type MasterTable,
} from './master-tables.ts';

/** Rows changed on or after this local calendar date (YYYY-MM-DD); undefined asks for all. */
export type ChangedSince = string | undefined;

export class MasterStore {
  constructor(private readonly db: Db) {}

  brands(company: string, sbu: string, since: ChangedSince): MasterRow[] {
    return this.select(BRANDS, ['COMPANY_CODE', 'SBU_CODE'], [company, sbu], since);
  }

  products(company: string, sbu: string, brand: string, since: ChangedSince): MasterRow[] {
    return this.select(
      PRODUCTS,
      ['COMPANY_CODE', 'SBU_CODE', 'BRAND_CODE'],
      [company, sbu, brand],
      since,
    );
  }

  /**
   * There is no company argument because this table has no COMPANY_CODE column.
   */
  competitorProducts(sbu: string, brand: string, since: ChangedSince): MasterRow[] {
    return this.select(COMPETITOR_PRODUCTS, ['SBU_CODE', 'BRAND_CODE'], [sbu, brand], since);
  }

  doctorAllocations(company: string, sbu: string, rep: string, since: ChangedSince): MasterRow[] {
    return this.select(
      DOCTOR_ALLOCATIONS,
      ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE'],
      [company, sbu, rep],
      since,
    );
  }

  chemistAllocations(company: string, sbu: string, rep: string, since: ChangedSince): MasterRow[] {
    return this.select(
      CHEMIST_ALLOCATIONS,
      ['COMPANY_CODE', 'SBU_CODE', 'REP_CODE'],
      [company, sbu, rep],
      since,
    );
  }

  /** The whole mapping of the representative's allocated doctors (or of one of them), with shop names. */
  doctorChemistMap(
    company: string,
    sbu: string,
    rep: string,
    doctor: string | undefined,
  ): MasterRow[] {
    // The inner join keeps only doctors allocated to this representative. The shop join is a LEFT
    // JOIN, so a mapped shop that is not allocated to him still appears, with CHEMIST_NAME null.
    // The doctor is bound twice: null makes the IS NULL half true for every row, while a code lets
    // the second half decide. The representative is bound first because his placeholder stands in
    // the JOIN, ahead of the WHERE.
    return this.db
      .prepare(
        `SELECT M.COMPANY_CODE, M.SBU_CODE, M.DR_CODE, M.CHEMIST_CODE, M.MAP_STATUS, C.CHEMIST_NAME
           FROM DR_CHEMIST_MAP M
           JOIN DCR_DOCTOR_ALLOCATIONS D
             ON D.COMPANY_CODE = M.COMPANY_CODE AND D.SBU_CODE = M.SBU_CODE AND D.DR_CODE = M.DR_CODE
            AND D.REP_CODE = ?
           LEFT JOIN DCR_CHEMIST_ALLOCATION C
             ON C.COMPANY_CODE = M.COMPANY_CODE AND C.SBU_CODE = M.SBU_CODE AND C.CHEMIST_CODE = M.CHEMIST_CODE
            AND C.REP_CODE = D.REP_CODE
          WHERE M.COMPANY_CODE = ? AND M.SBU_CODE = ? AND (? IS NULL OR M.DR_CODE = ?)
          ORDER BY M.DR_CODE, M.CHEMIST_CODE`,
      )
      .all(rep, company, sbu, doctor ?? null, doctor ?? null) as MasterRow[];
  }

  /**
   * Tests the four key columns and no status column, so a row counts whatever its
   * DR_ALLOCATION_STATUS.
   */
  isDoctorAllocated(company: string, sbu: string, rep: string, doctor: string): boolean {
    return this.exists(DOCTOR_ALLOCATIONS, {
      COMPANY_CODE: company,
      SBU_CODE: sbu,
      REP_CODE: rep,
      DR_CODE: doctor,
    });
  }

  isChemistAllocated(company: string, sbu: string, rep: string, chemist: string): boolean {
    return this.exists(CHEMIST_ALLOCATIONS, {
      COMPANY_CODE: company,
      SBU_CODE: sbu,
      REP_CODE: rep,
      CHEMIST_CODE: chemist,
    });
  }

  hasBrand(company: string, sbu: string, brand: string): boolean {
    return this.exists(BRANDS, { COMPANY_CODE: company, SBU_CODE: sbu, BRAND_CODE: brand });
  }

  hasProduct(company: string, sbu: string, brand: string, product: string): boolean {
    return this.exists(PRODUCTS, {
      COMPANY_CODE: company,
      SBU_CODE: sbu,
      BRAND_CODE: brand,
      PRD_CODE: product,
    });
  }

  /**
   * All five codes must agree on one row, so a competitor product listed under a different own
   * product does not count.
   */
  hasCompetitorProduct(
    sbu: string,
    brand: string,
    product: string,
    cpCompany: string,
    cpProduct: string,
  ): boolean {
    return this.exists(COMPETITOR_PRODUCTS, {
      SBU_CODE: sbu,
      BRAND_CODE: brand,
      PRD_CODE: product,
      CP_COMPANY_CODE: cpCompany,
      CP_PRD_CODE: cpProduct,
    });
  }

  /**
   * Writes all rows or none, since an error in one rolls back the batch. Values are picked by the
   * table's own column list: missing properties become null and unknown ones are ignored.
   */
  insertMany(table: MasterTable, rows: readonly MasterRow[], changedAt: string): void {
    const columns = [...table.columns, 'CHANGED_AT'];
    const insert = this.db.prepare(
      `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    this.db.transaction(() => {
      for (const row of rows) insert.run(...table.columns.map((c) => row[c] ?? null), changedAt);
    })();
  }

  /**
   * Sets the given columns of one row (inserting it when the key is new) and stamps its change
   * time. Column names must already be checked against the table.
   */
  upsert(table: MasterTable, key: MasterRow, changes: MasterRow, changedAt: string): MasterRow {
    // The key must give a non-null value for each key column, because `= NULL` matches no row in
    // SQL.
    const keyValues = table.key.map((c) => key[c]);
    const where = table.key.map((c) => `${c} = ?`).join(' AND ');
    // Walking the table's own list ignores unknown names, and key columns are already fixed by the
    // WHERE. For BRANDS, changes to BRAND_CODE and BRAND_NAME leave just BRAND_NAME.
    const changed = table.columns.filter((c) => c in changes && !table.key.includes(c));
    // The look-up, the write and the read-back share one transaction, so the row returned is the
    // one just written.
    return this.db.transaction(() => {
      const exists = this.db
        .prepare(`SELECT 1 FROM ${table.name} WHERE ${where}`)
        .get(...keyValues);
      if (exists) {
        // CHANGED_AT is always in the list, so the SET clause stays valid and the stamp moves on
        // even when no other column is given.
        const sets = [...changed.map((c) => `${c} = ?`), 'CHANGED_AT = ?'].join(', ');
        this.db
          .prepare(`UPDATE ${table.name} SET ${sets} WHERE ${where}`)
          .run(...changed.map((c) => changes[c]), changedAt, ...keyValues);
      } else {
        // The key is spread last, so its values win over key columns that also occur in the
        // changes.
        this.insertMany(table, [{ ...changes, ...key }], changedAt);
      }
      return this.db
        .prepare(`SELECT ${table.columns.join(', ')}, CHANGED_AT FROM ${table.name} WHERE ${where}`)
        .get(...keyValues) as MasterRow;
    })();
  }

  count(table: MasterTable): number {
    return (this.db.prepare(`SELECT COUNT(*) AS N FROM ${table.name}`).get() as { N: number }).N;
  }

  /**
   * The match must name at least one column, since an empty WHERE would not be valid SQL.
   */
  private exists(table: MasterTable, match: Record<string, string>): boolean {
    const columns = Object.keys(match);
    const where = columns.map((c) => `${c} = ?`).join(' AND ');
    return (
      this.db
        .prepare(`SELECT 1 FROM ${table.name} WHERE ${where} LIMIT 1`)
        .get(...columns.map((c) => match[c])) !== undefined
    );
  }

  /**
   * filterColumns and filterValues are paired by position, so both must be given in the same
   * order.
   */
  private select(
    table: MasterTable,
    filterColumns: string[],
    filterValues: string[],
    since: ChangedSince,
  ): MasterRow[] {
    // A missing date is bound as null and lets all rows through. Otherwise the stamps are compared
    // as text: one that begins with the same date and goes on with a time sorts after the bare
    // date, so changes made on that day are included.
    const filters = [...filterColumns.map((c) => `${c} = ?`), '(? IS NULL OR CHANGED_AT >= ?)'];
    return this.db
      .prepare(
        `SELECT ${table.columns.join(', ')} FROM ${table.name} WHERE ${filters.join(' AND ')} ORDER BY ${table.order.join(', ')}`,
      )
      .all(...filterValues, since ?? null, since ?? null) as MasterRow[];
  }
}
