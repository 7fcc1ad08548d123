import { AppCommon } from '../../core/app-common';
import { onPhoneDb } from '../../core/on-phone-db';
import { keptTalentSavesKey } from '../../core/storage-keys';
import { createTableSql, TALENT_MAP_KEPT_SAVES } from '../../data/tables';
import type { KeyValueStore } from '../../platform/ports';
import type { TalentMapSaveRecord } from './save-record';

export interface KeptSave {
  /** Grows with every save kept: the oldest is sent first. */
  seq: number;
  body: TalentMapSaveRecord;
}

/**
 * Saves that got no answer from the server, one per owner and rating (person, type and
 * month): keeping a newer one replaces the older, so a draft never overtakes a submission.
 */
export interface KeptSaveStore {
  keep(owner: string, body: TalentMapSaveRecord): Promise<number>;
  /** The owner's saves, oldest first. */
  list(owner: string): Promise<KeptSave[]>;
  /** Forgets a save unless a newer one has replaced it meanwhile. */
  forget(owner: string, seq: number): Promise<void>;
}

export const ratingKeyOf = (body: TalentMapSaveRecord) =>
  JSON.stringify([body.rep_code, body.skill_map_type_id, body.year, body.month].map(String));

export const KEPT_SAVES_TABLE = TALENT_MAP_KEPT_SAVES.name;

/** On a phone the saves live in the local database, which a logout does not empty. */
export class PhoneKeptSaves implements KeptSaveStore {
  keep(owner: string, body: TalentMapSaveRecord): Promise<number> {
    return onPhoneDb(async (db) => {
      await this.create();
      return db.transaction(async (tx) => {
        await tx.run(`DELETE FROM ${KEPT_SAVES_TABLE} WHERE OWNER = ? AND RATING_KEY = ?`, [
          owner,
          ratingKeyOf(body),
        ]);
        const result = await tx.run(
          `INSERT INTO ${KEPT_SAVES_TABLE} (OWNER, RATING_KEY, BODY, KEPT_AT) VALUES (?, ?, ?, ?)`,
          [owner, ratingKeyOf(body), JSON.stringify(body), AppCommon.getDateString()],
        );
        return Number(result.lastInsertId);
      });
    });
  }

  list(owner: string): Promise<KeptSave[]> {
    return onPhoneDb(async (db) => {
      await this.create();
      const rows = await db.all<{ SEQ: number; BODY: string }>(
        `SELECT SEQ, BODY FROM ${KEPT_SAVES_TABLE} WHERE OWNER = ? ORDER BY SEQ`,
        [owner],
      );
      return rows.map((row) => ({ seq: Number(row.SEQ), body: JSON.parse(row.BODY) }));
    });
  }

  forget(owner: string, seq: number): Promise<void> {
    return onPhoneDb(async (db) => {
      await this.create();
      await db.run(`DELETE FROM ${KEPT_SAVES_TABLE} WHERE OWNER = ? AND SEQ = ?`, [owner, seq]);
    });
  }

  // Made on first use, like the credential table: the saves belong to no master download.
  private async create(): Promise<void> {
    await onPhoneDb((db) => db.run(createTableSql(TALENT_MAP_KEPT_SAVES)));
  }
}

interface StoredSaves {
  next: number;
  saves: Array<KeptSave & { key: string }>;
}

/** Without a local database the saves live in the key-value store. */
export class StoreKeptSaves implements KeptSaveStore {
  constructor(private readonly store: KeyValueStore) {}

  async keep(owner: string, body: TalentMapSaveRecord): Promise<number> {
    const stored = await this.read(owner);
    const key = ratingKeyOf(body);
    const seq = stored.next;
    stored.saves = stored.saves.filter((s) => s.key !== key);
    stored.saves.push({ seq, key, body });
    await this.write(owner, { next: seq + 1, saves: stored.saves });
    return seq;
  }

  async list(owner: string): Promise<KeptSave[]> {
    return (await this.read(owner)).saves.map(({ seq, body }) => ({ seq, body }));
  }

  async forget(owner: string, seq: number): Promise<void> {
    const stored = await this.read(owner);
    stored.saves = stored.saves.filter((s) => s.seq !== seq);
    await this.write(owner, stored);
  }

  private async read(owner: string): Promise<StoredSaves> {
    try {
      const text = await this.store.get(keptTalentSavesKey(owner));
      const value = JSON.parse(text ?? 'null') as StoredSaves;
      if (value && Array.isArray(value.saves) && Number.isInteger(value.next)) return value;
    } catch {
      // an unreadable entry is started afresh
    }
    return { next: 1, saves: [] };
  }

  private write(owner: string, stored: StoredSaves): Promise<void> {
    return this.store.set(keptTalentSavesKey(owner), JSON.stringify(stored));
  }
}

/** The store that fits the platform the client runs on now. */
export class PlatformKeptSaves implements KeptSaveStore {
  private readonly phone = new PhoneKeptSaves();
  private readonly other: StoreKeptSaves;

  constructor(store: KeyValueStore) {
    this.other = new StoreKeptSaves(store);
  }

  keep(owner: string, body: TalentMapSaveRecord) {
    return this.current().keep(owner, body);
  }
  list(owner: string) {
    return this.current().list(owner);
  }
  forget(owner: string, seq: number) {
    return this.current().forget(owner, seq);
  }

  private current(): KeptSaveStore {
    return AppCommon.isMobile() ? this.phone : this.other;
  }
}
