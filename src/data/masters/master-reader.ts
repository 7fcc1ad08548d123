import { AppCommon } from '../../core/app-common';
import * as v from 'valibot';
import { isAnswered, serverTimeStamp } from '../../core/api-response';
import { parseReply, ReplyFailure } from '../../core/reply-check';
import type { SqlExecutor } from '../../core/local-db';
import type { ServerAccess } from '../../core/server-access';
import type { KeyValueStore } from '../../platform/ports';
import { onPhoneDb } from '../../core/on-phone-db';
import { applyStatements, type BulkForm } from './apply-statements';
import { probeBulkForm } from './bulk-form';
import { joinPath } from '../../core/api-path';
import { changeMarker, isAheadOfPhone } from './change-marker';
import type { MasterDescription, MasterRecord, QueryContext } from './master-description';
import { orPlaceholder } from './placeholder';

type Report = (failure: unknown) => void;

export interface MasterReaderDeps {
  server: Pick<ServerAccess, 'getData' | 'apiUrlBase'>;
  store: KeyValueStore;
  /** The global error handler's report. */
  errors: (failure: unknown) => void;
  /** How records go into statements; found out from the engine when absent. */
  bulkForm?: BulkForm;
}

/** A reader's answer, and whether it is the server's: the sync run goes on only while it is. */
export interface ReaderOutcome<T> {
  list: T[];
  answered: boolean;
}

/** A representative's reply, fetched and not yet applied. */
export interface PendingReply {
  description: MasterDescription<never>;
  records: MasterRecord[];
  markKey: string | null;
  serverTimeStamp: string | null;
}

const keepsMastersLocally = () => AppCommon.isMobile() && AppCommon.userProfile.GROUP_CODE === 'BO';
const isOffline = () => AppCommon.isMobile() && !AppCommon.networkCheck;

/**
 * The shared logic of the master readers: ask for what changed since the last mark, apply
 * it to the local table in one transaction, move the mark, answer from the table.
 *
 * - A reply is applied whole or not at all; the mark moves only after a complete apply.
 * - When the request fails, the reply or any of its records fails its schema, or the apply
 *   fails, a representative's phone answers from its table and everyone else with an empty
 *   list; the failure goes to the global error handler, nothing is stored, no mark moves.
 * - Calls of one reader with the same arguments that overlap share one request and one
 *   apply; each caller gets its own copy of the answer, to change as it likes.
 */
export class MasterReader {
  private readonly inFlight = new Map<string, Promise<ReaderOutcome<MasterRecord>>>();
  private bulkForm: BulkForm | undefined;

  constructor(private readonly deps: MasterReaderDeps) {
    this.bulkForm = deps.bulkForm;
  }

  /**
   * `report` takes the failures of this read in place of the global handler's report, for a
   * screen that says nothing of them; a call that joins one on its way shares its reporting.
   */
  read<Args>(
    description: MasterDescription<Args>,
    args: Args,
    report: Report = this.deps.errors,
  ): Promise<ReaderOutcome<MasterRecord>> {
    const id = `${description.name}\u0000${JSON.stringify(args ?? null)}`;
    let running = this.inFlight.get(id);
    if (!running) {
      running = this.readOnce(description, args, report).finally(() => this.inFlight.delete(id));
      this.inFlight.set(id, running);
    }
    return running.then(copyOutcome);
  }

  /**
   * A representative's reply without applying it, for a caller that applies several in one
   * job (`applyReplies`); null when the server gave none (the failure is reported).
   */
  async fetchReply<Args>(
    description: MasterDescription<Args>,
    args: Args,
  ): Promise<PendingReply | null> {
    if (!keepsMastersLocally() || isOffline()) return null;
    return this.fetch(description, args);
  }

  /** Applies replies in one transaction, then moves their marks; false when nothing was applied. */
  async applyReplies(replies: readonly PendingReply[]): Promise<boolean> {
    if (replies.length === 0) return true;
    try {
      await onPhoneDb(async (db) => {
        const form = await this.bulkFormOf(db);
        await db.transaction(async (tx) => {
          for (const reply of byTable(replies)) await applyReply(tx, reply, form);
        });
      });
    } catch (failure) {
      this.deps.errors(failure);
      return false;
    }
    for (const reply of replies) await this.moveMark(reply);
    return true;
  }

  private async readOnce<Args>(
    d: MasterDescription<Args>,
    args: Args,
    report: Report,
  ): Promise<ReaderOutcome<MasterRecord>> {
    const keepsLocal = keepsMastersLocally();
    const finish = (list: MasterRecord[], answered: boolean) => ({
      list: d.placeholderWhenEmpty ? orPlaceholder(list) : list,
      answered,
    });
    const fallback = async () =>
      finish(keepsLocal ? await this.localAnswer(d, args, report) : [], false);

    if (isOffline()) return finish(await this.localAnswer(d, args, report), false);
    const reply = await this.fetch(d, args, report);
    if (!reply) return fallback();
    if (!keepsLocal) {
      // The server's list also carries what a phone would set "N": offer what its table would.
      const context = queryContext();
      const kept = reply.records.filter((r) => d.keeps(r, context, args));
      return finish(kept, true);
    }

    let rows: MasterRecord[];
    try {
      rows = await onPhoneDb(async (db) => {
        const form = await this.bulkFormOf(db);
        const query = d.answerOnline === 'table' ? d.localQuery(queryContext(), args) : null;
        // The answer is read in the same job, so it is exactly what this reply left.
        return db.transaction(async (tx) => {
          await applyReply(tx, reply, form);
          return query ? tx.all<MasterRecord>(query.sql, query.params) : [];
        });
      });
    } catch (failure) {
      report(failure);
      return fallback();
    }
    await this.moveMark(reply);
    return finish(d.answerOnline === 'reply' ? reply.records : rows, true);
  }

  private async fetch<Args>(
    d: MasterDescription<Args>,
    args: Args,
    report: Report = this.deps.errors,
  ): Promise<PendingReply | null> {
    const profile = AppCommon.userProfile;
    // Only a representative's phone keeps marks; everyone else always asks for the whole list.
    const markKey = keepsMastersLocally() && d.markKey ? d.markKey(args) : null;
    const mark = markKey ? await this.deps.store.get(markKey) : null;
    const marker = d.markKey ? changeMarker(mark) : '';
    const url = `${this.deps.server.apiUrlBase}${joinPath(d.path(profile, args))}${marker}`;

    try {
      const reply = await this.deps.server.getData(url);
      if (!isAnswered(reply)) return null;
      const { Data, ServerTimeStamp } = parseReply(masterReply(d), reply, `${d.name} (${url})`);
      return {
        description: d as MasterDescription<never>,
        records: Data,
        markKey,
        serverTimeStamp: markKey ? this.usableMark(d, ServerTimeStamp ?? null) : null,
      };
    } catch (failure) {
      report(failure);
      return null;
    }
  }

  /** The records still count; a stamp from the future is reported and the mark stays. */
  private usableMark(d: MasterDescription<unknown>, stamp: string | null): string | null {
    if (stamp === null || !isAheadOfPhone(stamp)) return stamp;
    this.deps.errors(
      new ReplyFailure(
        d.name,
        `ServerTimeStamp ${stamp} lies more than a day ahead of this phone's clock`,
      ),
    );
    return null;
  }

  private async moveMark(reply: PendingReply): Promise<void> {
    if (!reply.markKey || !reply.serverTimeStamp) return;
    await this.deps.store.set(reply.markKey, reply.serverTimeStamp).catch(this.deps.errors);
  }

  private async localAnswer<Args>(
    d: MasterDescription<Args>,
    args: Args,
    report: Report,
  ): Promise<MasterRecord[]> {
    const query = d.localQuery(queryContext(), args);
    try {
      return await onPhoneDb((db) => db.all<MasterRecord>(query.sql, query.params));
    } catch (failure) {
      report(failure);
      return [];
    }
  }

  private async bulkFormOf(db: Parameters<typeof probeBulkForm>[0]): Promise<BulkForm> {
    this.bulkForm ??= await probeBulkForm(db);
    return this.bulkForm;
  }
}

/** Applies one reply's records inside a transaction job. */
export async function applyReply(
  tx: SqlExecutor,
  reply: PendingReply,
  form: BulkForm,
): Promise<void> {
  for (const statement of applyStatements(reply.description, reply.records, form)) {
    await tx.run(statement.sql, statement.params);
  }
}

/**
 * Replies of one table taken as one: applying them in turn is applying their records in
 * turn, and tables do not meet, so one statement can carry the records of many replies.
 */
function byTable(replies: readonly PendingReply[]): PendingReply[] {
  const tables = new Map<string, PendingReply>();
  for (const reply of replies) {
    const { table } = reply.description;
    const joined = tables.get(table);
    if (joined) joined.records.push(...reply.records);
    else tables.set(table, { ...reply, records: [...reply.records] });
  }
  return [...tables.values()];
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

/** A master reply: a list of the reader's records, and the server's time to keep as the mark. */
function masterReply(d: MasterDescription<unknown>) {
  return v.looseObject({
    Data: d.records,
    ServerTimeStamp: v.optional(v.nullable(serverTimeStamp)),
  });
}
