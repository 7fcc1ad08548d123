/*
 * Checks the statement cache through two logs, one of texts prepared and one of texts finalised,
 * so reuse, eviction and clean-up show up as exact sequences. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statement-cache';

describe('StatementCache', () => {
  function cache(capacity: number) {
    const prepared: string[] = [];
    const finalized: string[] = [];
    const statements = new StatementCache(
      (sql) => {
        prepared.push(sql);
        // A new object per call lets toBe tell a cached statement from one prepared again for the
        // same text.
        return { sql };
      },
      (statement) => finalized.push(statement.sql),
      capacity,
    );
    return { statements, prepared, finalized };
  }

  it('prepares a text once, and finalises the least recently used beyond its bound', () => {
    const { statements, prepared, finalized } = cache(2);
    const a = statements.get('A');
    statements.get('B');
    expect(statements.get('A')).toBe(a);
    statements.get('C'); // B is now the least recently used
    expect(finalized).toEqual(['B']);
    // This hit leaves C as the oldest, so asking for B again prepares it a second time and
    // finalises C.
    statements.get('A');
    statements.get('B');
    expect(prepared).toEqual(['A', 'B', 'C', 'B']);
    expect(finalized).toEqual(['B', 'C']);
    expect(statements.size).toBe(2);
  });

  it('finalises a discarded statement and prepares it anew; clear finalises all', () => {
    const { statements, prepared, finalized } = cache(4);
    const first = statements.get('A');
    statements.get('B');
    statements.discard('A');
    // Discarding an unknown text must do nothing; the finalised list below has no entry for it.
    statements.discard('missing');
    expect(statements.get('A')).not.toBe(first);
    statements.clear();
    expect(prepared).toEqual(['A', 'B', 'A']);
    expect(finalized).toEqual(['A', 'B', 'A']);
    expect(statements.size).toBe(0);
  });
});
