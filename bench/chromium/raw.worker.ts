/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RawReply, RawRequest } from './protocol.ts';

// The engine alone, in the same storage as the app (OPFS, SAH pool) under a pool of its own:
// one prepared insert per table, every row in one transaction.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<RawRequest>) => {
  let reply: RawReply;
  try {
    reply = { ok: true, timings: await insertAll(event.data) };
  } catch (failure) {
    reply = { ok: false, message: failure instanceof Error ? failure.message : String(failure) };
  }
  scope.postMessage(reply);
};

async function insertAll(request: RawRequest) {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'nuvex-bench-raw' });
  const db = new pool.OpfsSAHPoolDb('/raw-engine.db');
  const { records } = request;
  const timings = [];
  try {
    for (let round = 0; round < request.rounds; round++) {
      for (const statement of [...request.reset, ...request.schema]) db.exec(statement);
      const started = performance.now();
      db.exec('BEGIN');
      for (const table of request.tables) {
        const insert = db.prepare(table.insert);
        try {
          for (const row of table.rows) insert.bind(row).stepReset();
        } finally {
          insert.finalize();
        }
      }
      db.exec('COMMIT');
      timings.push({ records, ms: performance.now() - started });
    }
  } finally {
    db.close();
  }
  return timings;
}
