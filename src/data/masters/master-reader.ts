import { AppCommon } from '../../core/app-common';
import type { ApiResponse } from '../../core/api-response';
import type { LocalDb } from '../../core/local-db';
import type { ServerAccess } from '../../core/server-access';
import type { KeyValueStore } from '../../platform/ports';
import { onPhoneDb } from '../on-phone-db';
import { applyStatements, LEGACY_VARIABLE_LIMIT, MODERN_VARIABLE_LIMIT } from './apply-statements';
import { changeMarker, joinPath } from './change-marker';
import type { MasterDescription, MasterRecord, QueryContext } from './master-description';
import { orPlaceholder } from './placeholder';

export interface MasterReaderDeps {
  server: Pick<ServerAccess, 'getData' | 'apiUrlBase'>;
  store: KeyValueStore;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
  /** Bound parameters per statement; the engine's own limit when absent. */
  variableLimit?: number;
}

/** A reader's answer, and whether it is the server's: the sync run goes on only while it is. */
export interface ReaderOutcome<T> {
  list: T[];
  answered: boolean;
}

/** A reply that came but carries nothing a reader can use. */
export class MasterReplyFailure extends Error {
  constructor(reader: string, url: string) {
    super(`The server's answer for ${reader} (${url}) carries no list of records.`);
    this.name = 'MasterReplyFailure';
  }
}

const isRecordList = (data: unknown): data is MasterRecord[] =>
  Array.isArray(data) &&
  data.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));

/** The empty reply stands for a server that could not be reached; its toast is already shown. */
const isAnswered = (reply: ApiResponse) => Object.keys(reply).length > 0;

/**
 * The shared logic of the master readers: ask for what changed since the last mark, apply
 * it to the local table in one transaction, move the mark, answer from the table.
 *
 * - A reply is applied whole or not at all; the mark moves only after a complete apply.
 * - When the request fails, the reply has no list, or the apply fails, a representative's
 *   phone answers from its table and everyone else with an empty list; the failure goes to
 *   the global error handler, nothing is stored and no mark moves.
 * - Calls of one reader with the same arguments that overlap share one request and one
 *   apply; each caller gets its own copy of the answer, to change as it likes.
 */
export class MasterReader {
  private readonly inFlight = new Map<string, Promise<ReaderOutcome<MasterRecord>>>();
  private variableLimit: number | undefined;

  constructor(private readonly deps: MasterReaderDeps) {
    this.variableLimit = deps.variableLimit;
  }

  read<Args>(
    description: MasterDescription<Args>,
    args: Args,
  ): Promise<ReaderOutcome<MasterRecord>> {
    const id = `${description.name}\u0000${JSON.stringify(args ?? null)}`;
    let running = this.inFlight.get(id);
    if (!running) {
      running = this.readOnce(description, args).finally(() => this.inFlight.delete(id));
      this.inFlight.set(id, running);
    }
    return running.then(copyOutcome);
  }

  private async readOnce<Args>(
    d: MasterDescription<Args>,
    args: Args,
  ): Promise<ReaderOutcome<MasterRecord>> {
    const profile = AppCommon.userProfile;
    const onPhone = AppCommon.isMobile();
    const keepsLocal = onPhone && profile.GROUP_CODE === 'BO';
    const finish = (list: MasterRecord[], answered: boolean) => ({
      list: d.placeholderWhenEmpty ? orPlaceholder(list) : list,
      answered,
    });

    if (onPhone && !AppCommon.networkCheck) return finish(await this.localAnswer(d, args), false);

    const markKey = keepsLocal && d.markKey ? d.markKey(args) : null;
    const mark = markKey ? await this.deps.store.get(markKey) : null;
    const marker = d.markKey ? changeMarker(mark) : '';
    const url = `${this.deps.server.apiUrlBase}${joinPath(d.path(profile, args))}${marker}`;
    const fallback = async () => finish(keepsLocal ? await this.localAnswer(d, args) : [], false);

    let reply: ApiResponse;
    try {
      reply = await this.deps.server.getData(url);
    } catch (failure) {
      this.deps.errors(failure);
      return fallback();
    }
    const records = reply.Data;
    if (!isRecordList(records)) {
      if (isAnswered(reply)) this.deps.errors(new MasterReplyFailure(d.name, url));
      return fallback();
    }
    if (!keepsLocal) return finish(records, true);

    let rows: MasterRecord[];
    try {
      rows = await onPhoneDb((db) => this.apply(db, d, args, records));
    } catch (failure) {
      this.deps.errors(failure);
      return fallback();
    }
    if (markKey && reply.ServerTimeStamp) {
      await this.deps.store.set(markKey, String(reply.ServerTimeStamp)).catch(this.deps.errors);
    }
    return finish(d.answerOnline === 'reply' ? records : rows, true);
  }

  /** Applies the records and, in the same transaction, reads the answer back. */
  private async apply<Args>(
    db: LocalDb,
    d: MasterDescription<Args>,
    args: Args,
    records: readonly MasterRecord[],
  ): Promise<MasterRecord[]> {
    const limit = await this.limitOf(db);
    const statements = applyStatements(d as MasterDescription<never>, records, limit);
    const query = d.answerOnline === 'table' ? d.localQuery(queryContext(), args) : null;
    return db.transaction(async (tx) => {
      for (const statement of statements) await tx.run(statement.sql, statement.params);
      return query ? tx.all<MasterRecord>(query.sql, query.params) : [];
    });
  }

  private async localAnswer<Args>(d: MasterDescription<Args>, args: Args): Promise<MasterRecord[]> {
    const query = d.localQuery(queryContext(), args);
    try {
      return await onPhoneDb((db) => db.all<MasterRecord>(query.sql, query.params));
    } catch (failure) {
      this.deps.errors(failure);
      return [];
    }
  }

  private async limitOf(db: LocalDb): Promise<number> {
    if (this.variableLimit === undefined) {
      const [row] = await db.all<{ V: string }>('SELECT sqlite_version() AS V');
      this.variableLimit = atLeast(row?.V ?? '', [3, 32, 0])
        ? MODERN_VARIABLE_LIMIT
        : LEGACY_VARIABLE_LIMIT;
    }
    return this.variableLimit;
  }
}

function queryContext(): QueryContext {
  return {
    profile: AppCommon.userProfile,
    today: AppCommon.clock.now().toISOString().slice(0, 10),
  };
}

function copyOutcome(outcome: ReaderOutcome<MasterRecord>): ReaderOutcome<MasterRecord> {
  return { list: outcome.list.map((record) => ({ ...record })), answered: outcome.answered };
}

export function atLeast(version: string, wanted: readonly number[]): boolean {
  const parts = version.split('.').map(Number);
  for (let i = 0; i < wanted.length; i++) {
    const part = parts[i] ?? 0;
    if (Number.isNaN(part)) return false;
    if (part !== wanted[i]) return part > wanted[i];
  }
  return true;
}
