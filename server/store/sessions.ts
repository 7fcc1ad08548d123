import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

// Only a hash of the session id is kept: a copied database file opens no session.
const hashOf = (id: string) => createHash('sha256').update(id).digest('base64');

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** A new session for the user; returns the id that goes into the cookie. */
  create(repCode: string, ttlSeconds: number): string {
    const id = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO SESSIONS (ID_HASH, REP_CODE, EXPIRES_AT) VALUES (?, ?, ?)')
      .run(hashOf(id), repCode, this.now().getTime() + ttlSeconds * 1000);
    return id;
  }

  /** The user of a live session, or undefined for an unknown or expired id. */
  userOf(id: string): string | undefined {
    const row = this.db
      .prepare('SELECT REP_CODE FROM SESSIONS WHERE ID_HASH = ? AND EXPIRES_AT > ?')
      .get(hashOf(id), this.now().getTime()) as { REP_CODE: string } | undefined;
    return row?.REP_CODE;
  }

  end(id: string): void {
    this.db.prepare('DELETE FROM SESSIONS WHERE ID_HASH = ?').run(hashOf(id));
  }

  endAll(): void {
    this.db.prepare('DELETE FROM SESSIONS').run();
  }

  dropExpired(): void {
    this.db.prepare('DELETE FROM SESSIONS WHERE EXPIRES_AT <= ?').run(this.now().getTime());
  }
}
