import type { SqlResult, SqlValue } from '../ports.ts';

/** Messages between the page and the SQLite worker; each reply carries its request's id. */
export type SqliteRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'run'; name: string; sql: string; params: SqlValue[] };

export type SqliteReply =
  { id: number; ok: true; result: SqlResult | null } | { id: number; ok: false; message: string };
