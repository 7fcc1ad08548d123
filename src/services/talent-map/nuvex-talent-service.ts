import type * as v from 'valibot';
import { AppCommon } from '../../core/app-common';
import { joinPath } from '../../core/api-path';
import { isAnswered as hasAnswer } from '../../core/api-response';
import { replyList } from '../reply-list';
import { isRefusal } from '../../core/request-failure';
import { SerialQueue } from '../../core/serial-queue';
import { confirmSaved } from '../../core/save-answer';
import type { ServerAccess } from '../../core/server-access';
import type { SyncStatus } from '../../core/shell/sync-status';
import type { Toaster } from '../../platform/ports';
import {
  AnsweredEntrySchema,
  StatusRowSchema,
  type AnsweredEntry,
  type StatusRow,
} from './answered-entry';
import type { KeptSaveStore } from './kept-saves';
import { foldQuestionSets, MasterRowSchema, type QuestionSet } from './question-set';
import { buildSaveRecord, type SaveStatus, type TalentMapSaveRecord } from './save-record';

export const SAVED_AS_DRAFT = 'Record Saved as Draft';
export const RATING_SUBMITTED = 'Rating submitted';
export const RATING_KEPT =
  'Rating kept on this phone; it will be sent when the connection is back.';
export const SAVE_PATH = '/SkillMapping/SaveSkillMapping';

export interface NuvexTalentServiceDeps {
  server: ServerAccess;
  toaster: Toaster;
  kept: KeptSaveStore;
  status: SyncStatus;
  /** The global error handler's report, for failures of the device's own store. */
  errors: (failure: unknown) => void;
}

type Outcome = 'stored' | 'refused' | 'unanswered';

const isLastingRefusal = (failure: unknown) =>
  isRefusal(failure) && failure.status !== 408 && failure.status !== 429;

const liveId = (owner: string, seq: number) => `${owner}\u0000${seq}`;

const orNull = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/**
 * The talent map's server side: question sets, statuses, stored ratings and saves. A save is
 * kept on the device when asked for, forgotten once the server has stored or refused it, and
 * otherwise sent again, oldest first, until answered. Saves go out one at a time, so an older
 * one can never arrive after a newer one.
 */
export class NuvexTalentService {
  private readonly sends = new SerialQueue();
  // The stores read, change and write back whole entries: one change at a time, in call order.
  private readonly storeChanges = new SerialQueue();
  /** Kept saves whose own send is still to come. */
  private readonly live = new Set<string>();

  constructor(private readonly deps: NuvexTalentServiceDeps) {}

  async getQuestionSetList(
    talentGroupCode: string,
    talentMapTypeId: number | string | null | undefined,
    repCode: unknown,
    year: string,
    month: string,
  ): Promise<QuestionSet[]> {
    const { COMPANY_CODE, SBU_CODE } = AppCommon.userProfile;
    const head = [String(COMPANY_CODE), String(SBU_CODE), talentGroupCode];
    const segments =
      talentMapTypeId === undefined || talentMapTypeId === null || Number(talentMapTypeId) === 0
        ? [...head, 'null']
        : [...head, String(talentMapTypeId), String(repCode), year, month];
    const rows = await this.read(MasterRowSchema, '/SkillMapping/SkillMapMaster', segments);
    return foldQuestionSets(rows);
  }

  async getQuestionSet(
    ...args: Parameters<NuvexTalentService['getQuestionSetList']>
  ): Promise<QuestionSet | undefined> {
    return (await this.getQuestionSetList(...args))[0];
  }

  getSubornatesMapStatus(
    talentGroupCode: string,
    year: string,
    month: string,
    talentMapTypeId?: number | string | null,
  ): Promise<StatusRow[]> {
    const { COMPANY_CODE, SBU_CODE, REP_CODE, GROUP_CODE } = AppCommon.userProfile;
    return this.read(StatusRowSchema, '/SkillMapping/GetSkillMappingStatus', [
      ...[COMPANY_CODE, SBU_CODE, REP_CODE, GROUP_CODE].map(String),
      talentGroupCode,
      year,
      month,
      orNull(talentMapTypeId),
    ]);
  }

  getAnsweredQuestion(
    repCode: unknown,
    talentMapTypeId: number | string | null | undefined,
    year: string,
    month: string,
    extra?: string | null,
  ): Promise<AnsweredEntry[]> {
    const { COMPANY_CODE, SBU_CODE } = AppCommon.userProfile;
    return this.shown(AnsweredEntrySchema, '/SkillMapping/GetSkillMappingDetail', [
      String(COMPANY_CODE),
      String(SBU_CODE),
      String(repCode),
      year,
      month,
      orNull(talentMapTypeId),
      orNull(extra),
    ]);
  }

  getSubornateData(
    entryDate: Date | string,
    questionSet: QuestionSet,
    repCode: unknown,
  ): TalentMapSaveRecord {
    return buildSaveRecord(entryDate, questionSet, repCode);
  }

  /**
   * Writes the status into the caller's record, keeps it on the device at once and sends it
   * in its turn; callers need not wait. The promise ends once the server has answered or the
   * save stays kept; it never fails.
   */
  saveTalentMapSubornateData(status: SaveStatus, record: TalentMapSaveRecord): Promise<void> {
    record.status = status;
    // What is sent is the record as it stands now, whatever the screen changes later.
    const body = JSON.parse(JSON.stringify(record)) as TalentMapSaveRecord;
    const owner = String(AppCommon.userProfile.REP_CODE);
    // Kept before any earlier post is answered: a kill while one is slow loses nothing.
    const kept = this.inStoreOrder(async () => {
      const seq = await this.keepOrReport(owner, body);
      if (seq !== null) this.live.add(liveId(owner, seq));
      return seq;
    });
    return this.serialised(async () => {
      const seq = await kept;
      try {
        const outcome = await this.send(body, { liveSave: true });
        if (outcome !== 'unanswered' && seq !== null) await this.forget(owner, seq);
        // A kept submit must not read as one the manager's manager can already see.
        if (body.status === 'Y' && outcome === 'unanswered' && seq !== null)
          AppCommon.showToasterAlert(this.deps.toaster, RATING_KEPT);
      } finally {
        if (seq !== null) this.live.delete(liveId(owner, seq));
      }
      await this.refreshKeptCount();
    });
  }

  /**
   * Sends the signed-in user's kept saves, oldest first; stops at the first without an answer.
   * A save asked for on this run goes in its own turn, so it is not sent twice.
   */
  resendKeptSaves(): Promise<void> {
    const owner = AppCommon.userProfile.REP_CODE;
    if (!owner) return Promise.resolve();
    return this.serialised(async () => {
      try {
        const saves = await this.inStoreOrder(() => this.deps.kept.list(String(owner)));
        for (const save of saves) {
          if (this.live.has(liveId(String(owner), save.seq))) continue;
          const outcome = await this.send(save.body, { liveSave: false });
          if (outcome === 'unanswered') break;
          await this.inStoreOrder(() => this.deps.kept.forget(String(owner), save.seq));
        }
      } catch (failure) {
        this.deps.errors(failure);
      }
      await this.refreshKeptCount();
    });
  }

  /** How many of the signed-in user's saves wait for the server, those on their way included. */
  async keptCount(): Promise<number> {
    const owner = AppCommon.userProfile.REP_CODE;
    if (!owner) return 0;
    return (await this.inStoreOrder(() => this.deps.kept.list(String(owner)))).length;
  }

  /** Shows how many of the signed-in user's saves wait for the server. */
  async refreshKeptCount(): Promise<void> {
    try {
      this.deps.status.setPendingTalentSaves(await this.keptCount());
    } catch (failure) {
      this.deps.errors(failure);
    }
  }

  /** Fails with the request's failure and shows nothing: the screens say it in their own words. */
  private async read<S extends v.GenericSchema>(
    schema: S,
    path: string,
    segments: string[],
  ): Promise<v.InferOutput<S>[]> {
    const url = `${this.deps.server.apiUrlBase}${path}${joinPath(segments)}`;
    return replyList(schema, await this.deps.server.getData(url), url);
  }

  /** A read whose failure is shown as a toast before it fails. */
  private async shown<S extends v.GenericSchema>(
    schema: S,
    path: string,
    segments: string[],
  ): Promise<v.InferOutput<S>[]> {
    try {
      return await this.read(schema, path, segments);
    } catch (failure) {
      AppCommon.showToasterAlert(this.deps.toaster, failure);
      throw failure;
    }
  }

  /**
   * Stored only when the server's answer says so. A refusal (a 4xx but 401, 408 and 429)
   * will not change by sending again; no answer, a lost session, a busy or failing server
   * or an answer that is not understood might.
   */
  private async send(
    body: TalentMapSaveRecord,
    { liveSave }: { liveSave: boolean },
  ): Promise<Outcome> {
    try {
      const url = `${this.deps.server.apiUrlBase}${SAVE_PATH}`;
      const reply = await this.deps.server.postData(url, body);
      if (!hasAnswer(reply)) return 'unanswered';
      confirmSaved(reply, 'the rating');
      if (liveSave)
        AppCommon.showToasterAlert(
          this.deps.toaster,
          body.status === 'D' ? SAVED_AS_DRAFT : RATING_SUBMITTED,
        );
      return 'stored';
    } catch (failure) {
      AppCommon.showToasterAlert(this.deps.toaster, failure);
      return isLastingRefusal(failure) ? 'refused' : 'unanswered';
    }
  }

  private async keepOrReport(owner: string, body: TalentMapSaveRecord): Promise<number | null> {
    try {
      return await this.deps.kept.keep(owner, body);
    } catch (failure) {
      this.deps.errors(failure);
      return null;
    }
  }

  private async forget(owner: string, seq: number): Promise<void> {
    try {
      await this.inStoreOrder(() => this.deps.kept.forget(owner, seq));
    } catch (failure) {
      this.deps.errors(failure);
    }
  }

  private serialised(job: () => Promise<void>): Promise<void> {
    return this.sends.run(job);
  }

  private inStoreOrder<T>(job: () => Promise<T>): Promise<T> {
    return this.storeChanges.run(job);
  }
}
