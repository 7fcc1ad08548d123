/*
 * Opens the SQLite database with its schema in place and keeps single named values in the META
 * table.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema } from './schema.ts';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its directory; an in-memory database has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT VALUE FROM META WHERE KEY = ?').get(key) as
    { VALUE: string } | undefined;
  return row?.VALUE;
}

export function writeMeta(db: Db, key: string, value: string): void {
  // Writing an existing key replaces its value instead of failing.
  db.prepare(
    'INSERT INTO META (KEY, VALUE) VALUES (?, ?) ON CONFLICT (KEY) DO UPDATE SET VALUE = excluded.VALUE',
  ).run(key, value);
}
