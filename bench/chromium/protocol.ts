import type { SqlValue } from '../../src/platform/ports.ts';
import type { Timing } from '../variants.ts';

export interface BenchOptions {
  rounds: number;
  plainLoopEvery: number;
}

export interface BrowserTimings {
  ours: Timing;
  plainLoop: Timing;
  rawEngine: Timing;
}

/** To the raw-engine worker: the schema, then the rows of each table. */
export interface RawRequest {
  schema: string[];
  reset: string[];
  tables: Array<{ insert: string; rows: SqlValue[][] }>;
  rounds: number;
  /** The download's records, which its rate counts. */
  records: number;
}

export type RawReply = { ok: true; timings: Timing[] } | { ok: false; message: string };

export interface ReportBenchOptions {
  rounds: number;
  requests: number;
}
