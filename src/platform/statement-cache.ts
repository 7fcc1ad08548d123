/**
 * Prepared statements of one connection by their SQL text: the app issues a few dozen texts
 * again and again with new parameters, and compiling one can cost as much as running it.
 * Bounded: beyond `capacity` the least recently used statement is finalised.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void,
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldestSql);
      this.finalize(oldest);
    }
    return statement;
  }

  /** Finalises one statement, e.g. one whose run failed and may be left mid-way. */
  discard(sql: string): void {
    const statement = this.statements.get(sql);
    if (statement === undefined) return;
    this.statements.delete(sql);
    this.finalize(statement);
  }

  /** Finalises every statement, before the connection closes. */
  clear(): void {
    for (const statement of this.statements.values()) this.finalize(statement);
    this.statements.clear();
  }

  get size(): number {
    return this.statements.size;
  }
}
