import type { Db } from '../store/db.ts';

// Names, descriptions, titles and answers: what screens show. Codes, flags and dates stay.
const SHOWN_TEXT = /(_NAME|_DESC|_TITLE|^DESIGNATION|^QUALIFICATION|^TEXT)$/;

/** Rewrites every shown text of the seed, e.g. to try the screens with hostile names. */
export function rewriteShownText(db: Db, rewrite: (text: string) => string): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  for (const { name: table } of tables) {
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => SHOWN_TEXT.test(c));
    for (const column of columns) {
      const values = db
        .prepare(`SELECT DISTINCT ${column} AS V FROM ${table} WHERE ${column} IS NOT NULL`)
        .all() as { V: string }[];
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`);
      for (const { V } of values) update.run(rewrite(String(V)), V);
    }
  }
}
