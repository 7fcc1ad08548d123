/*
 * Finds out which bulk form the database engine can run by trying a small JSON query, and falls
 * back to VALUES lists sized by the engine's version.
 */
import type { SqlExecutor } from '../../core/local-db';
import {
  JSON_ROWS_PER_STATEMENT,
  LEGACY_VARIABLE_LIMIT,
  MODERN_VARIABLE_LIMIT,
  type BulkForm,
} from './apply-statements';

/** The JSON form where the engine reads JSON (3.38 and later), else VALUES lists within its parameter limit. */
export async function probeBulkForm(db: SqlExecutor): Promise<BulkForm> {
  try {
    // Tries json_each and ->> together, since the JSON statements need both.
    await db.all('SELECT value ->> 0 AS V FROM json_each(?)', ['[["x"]]']);
    return { kind: 'json', rowsPerStatement: JSON_ROWS_PER_STATEMENT };
  } catch {
    const [row] = await db.all<{ V: string }>('SELECT sqlite_version() AS V');
    // A missing version counts as 0 and gets the lower limit.
    const modern = atLeast(row?.V ?? '', [3, 32, 0]);
    return {
      kind: 'values',
      variableLimit: modern ? MODERN_VARIABLE_LIMIT : LEGACY_VARIABLE_LIMIT,
    };
  }
}

/**
 * Compares part by part as numbers: 3.8.11 is below 3.32.0 because 8 is less than 32.
 */
export function atLeast(version: string, wanted: readonly number[]): boolean {
  const parts = version.split('.').map(Number);
  for (let i = 0; i < wanted.length; i++) {
    const part = parts[i] ?? 0;
    if (Number.isNaN(part)) return false;
    if (part !== wanted[i]) return part > wanted[i];
  }
  return true;
}
