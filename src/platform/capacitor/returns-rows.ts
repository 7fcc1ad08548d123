const ROW_STATEMENTS = new Set(['SELECT', 'PRAGMA', 'WITH', 'VALUES', 'EXPLAIN']);

const LEADING_NOISE = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/;

/**
 * Whether a statement answers with rows, judged by its first keyword after blanks and
 * comments. Writes inside a WITH clause are not told apart: the app issues none.
 */
export function returnsRows(sql: string): boolean {
  const first = /^[A-Za-z]+/.exec(sql.replace(LEADING_NOISE, ''));
  return first !== null && ROW_STATEMENTS.has(first[0].toUpperCase());
}
