/*
 * Serves question sets, built of types, groups, questions and options, and keeps the answers
 * people give. A rating is one SM_RATINGS row identified by person, type and entry date, and its
 * answers lie in SM_ANSWERS under the same three values. `replaceRating` writes both together.
 * `masterRows` brings the newest draft (STATUS 'D') back for editing, while `answeredEntries`
 * returns submitted ratings (STATUS 'Y') nested by group.
 */
import type { Db } from './db.ts';

/**
 * SM_ANSWERS rows repeat these three values to point to their rating. ENTRY_DATE is sorted to find
 * the latest draft, so its text order must be its time order.
 */
export interface RatingKey {
  REP_CODE: string;
  SKILL_MAP_TYPE_ID: number;
  ENTRY_DATE: string;
}

export interface StoredAnswer {
  SKILL_MAP_ID: number;
  TEXT: string | null;
  /**
   * The chosen option, or null for an answer without one. When it is set, masterRows returns it as
   * VALUE and withholds TEXT.
   */
  SKILL_MAP_RATING_ID: number | null;
}

export interface QuestionRow {
  SKILL_MAP_ID: number;
  SKILL_RATING_TYPE: number;
}

export interface TypeRow {
  SKILL_MAP_TYPE_ID: number;
  COMPANY_CODE: string;
  SBU_CODE: string;
  DESIG_GROUP_CODE: string;
}

/**
 * Yields one row per option, repeating the type, group and question columns. Groups and questions
 * are inner joined, so a type without questions gives no rows; options are left joined, so a
 * question without options keeps one row with null option columns. Two questions with three
 * options and none give 3 + 1 = 4 rows. The ACTIVE columns are returned, not filtered on.
 */
const MASTER_SELECT = `
  SELECT T.COMPANY_CODE, T.SBU_CODE, T.SKILL_MAP_TYPE_ID, T.SKILL_MAP_TYPE_TITLE,
         T.SKILL_MAP_TYPE_DESC, T.DESIG_GROUP_CODE, T.SKILL_MAP_TYPE_ACTIVE,
         G.SKILL_MAP_GROUP_ID, G.SKILL_MAP_GROUP_TITLE, G.SKILL_MAP_GROUP_DESC,
         G.SKILL_MAP_GROUP_SORT_ORDER, G.SKILL_MAP_GROUP_ACTIVE,
         Q.SKILL_MAP_ID, Q.SKILL_MAP_TITLE, Q.SKILL_MAP_DESC, Q.SKILL_MAP_ACTIVE,
         Q.SKILL_RATING_TYPE, Q.SKILL_MAP_SORT_ORDER,
         O.SKILL_MAP_RATING_ID, O.SKILL_MAP_RATING_TITLE, O.SKILL_MAP_RATING_DESC,
         O.SKILL_MAP_RATING_SCORE, O.SKILL_MAP_RATING_ACTIVE, O.SKILL_MAP_RATING_SORT_ORDER
  FROM SM_TYPES T
  JOIN SM_GROUPS G ON G.SKILL_MAP_TYPE_ID = T.SKILL_MAP_TYPE_ID
  JOIN SM_QUESTIONS Q ON Q.SKILL_MAP_GROUP_ID = G.SKILL_MAP_GROUP_ID
  LEFT JOIN SM_OPTIONS O ON O.SKILL_MAP_ID = Q.SKILL_MAP_ID`;

/**
 * Refers to the aliases T, G, Q and O, so it fits directly after MASTER_SELECT and its WHERE.
 * masterRows wraps that select as M and has to spell out its own order.
 */
const MASTER_ORDER = `ORDER BY T.SKILL_MAP_TYPE_ID, G.SKILL_MAP_GROUP_SORT_ORDER,
  Q.SKILL_MAP_SORT_ORDER, O.SKILL_MAP_RATING_SORT_ORDER`;

/** Question sets and the ratings given against them. */
export class TalentStore {
  constructor(private readonly db: Db) {}

  type(typeId: number): TypeRow | undefined {
    return this.db
      .prepare(
        'SELECT SKILL_MAP_TYPE_ID, COMPANY_CODE, SBU_CODE, DESIG_GROUP_CODE FROM SM_TYPES WHERE SKILL_MAP_TYPE_ID = ?',
      )
      .get(typeId) as TypeRow | undefined;
  }

  /**
   * Goes through the groups because a question is tied to its type by way of its group. No order
   * is asked for, so callers must not rely on one.
   */
  questionsOf(typeId: number): QuestionRow[] {
    return this.db
      .prepare(
        `SELECT Q.SKILL_MAP_ID, Q.SKILL_RATING_TYPE FROM SM_QUESTIONS Q
         JOIN SM_GROUPS G ON G.SKILL_MAP_GROUP_ID = Q.SKILL_MAP_GROUP_ID
         WHERE G.SKILL_MAP_TYPE_ID = ?`,
      )
      .all(typeId) as QuestionRow[];
  }

  /**
   * An empty list can mean a question without options or an unknown question id.
   */
  optionIdsOf(questionId: number): number[] {
    return (
      this.db
        .prepare('SELECT SKILL_MAP_RATING_ID FROM SM_OPTIONS WHERE SKILL_MAP_ID = ?')
        .all(questionId) as { SKILL_MAP_RATING_ID: number }[]
    ).map((row) => row.SKILL_MAP_RATING_ID);
  }

  /** Every type of a rated group, without answers. */
  masterRowsOfGroup(company: string, sbu: string, group: string): Record<string, unknown>[] {
    return this.db
      .prepare(
        `${MASTER_SELECT} WHERE T.COMPANY_CODE = ? AND T.SBU_CODE = ? AND T.DESIG_GROUP_CODE = ? ${MASTER_ORDER}`,
      )
      .all(company, sbu, group) as Record<string, unknown>[];
  }

  /**
   * One type's rows with the person's latest draft of the month as VALUE and TEXT, and its
   * entry date, so that editing goes on with that draft. A submission is not reopened.
   */
  masterRows(
    company: string,
    sbu: string,
    group: string,
    typeId: number,
    repCode: string,
    year: number,
    month: number,
  ): Record<string, unknown>[] {
    // The draft is looked up first because its entry date selects the answers joined below.
    const draft = this.db
      .prepare(
        `SELECT ENTRY_DATE FROM SM_RATINGS WHERE REP_CODE = ? AND SKILL_MAP_TYPE_ID = ?
         AND YEAR = ? AND MONTH = ? AND STATUS = 'D' ORDER BY ENTRY_DATE DESC LIMIT 1`,
      )
      .get(repCode, typeId, year, month) as { ENTRY_DATE: string } | undefined;
    // The master rows are the left side, so questions come out whether answered or not. The answer
    // is joined by question, not by option: with four options and option 12 chosen, all four rows
    // carry VALUE 12. Without a draft the date is bound as null, the join matches nothing, and
    // VALUE and TEXT are null throughout. The date is bound twice, first as an output column and
    // last for the join.
    return this.db
      .prepare(
        `SELECT M.*, ? AS ENTRY_DATE, A.SKILL_MAP_RATING_ID AS VALUE,
                CASE WHEN A.SKILL_MAP_RATING_ID IS NULL THEN A.TEXT END AS TEXT
         FROM (${MASTER_SELECT}
               WHERE T.COMPANY_CODE = ? AND T.SBU_CODE = ? AND T.DESIG_GROUP_CODE = ?
               AND T.SKILL_MAP_TYPE_ID = ?) M
         LEFT JOIN SM_ANSWERS A ON A.REP_CODE = ? AND A.SKILL_MAP_TYPE_ID = M.SKILL_MAP_TYPE_ID
              AND A.ENTRY_DATE = ? AND A.SKILL_MAP_ID = M.SKILL_MAP_ID
         ORDER BY M.SKILL_MAP_GROUP_SORT_ORDER, M.SKILL_MAP_SORT_ORDER, M.SKILL_MAP_RATING_SORT_ORDER`,
      )
      .all(
        draft?.ENTRY_DATE ?? null,
        company,
        sbu,
        group,
        typeId,
        repCode,
        draft?.ENTRY_DATE ?? null,
      )
      .map((row) => {
        const out = row as Record<string, unknown>;
        // Without a draft the property is removed instead of being null, so its presence tells
        // that a draft was loaded.
        if (out.ENTRY_DATE === null) delete out.ENTRY_DATE;
        return out;
      });
  }

  /** How many ratings each of these people has in each status for the month. */
  statusCounts(
    repCodes: readonly string[],
    year: number,
    month: number,
    typeId: number | null,
  ): { REP_CODE: string; STATUS: string; CNT: number }[] {
    // An empty list could match nobody, so the query is skipped.
    if (repCodes.length === 0) return [];
    // The codes travel as one JSON array that json_each unpacks into rows, which keeps the number
    // of placeholders fixed however many people are asked for. A null typeId counts all types.
    // Someone with two drafts and one submission gets two rows, CNT 2 and CNT 1; someone without
    // ratings gets none, so absence has to be read as zero.
    return this.db
      .prepare(
        `SELECT REP_CODE, STATUS, COUNT(*) AS CNT FROM SM_RATINGS
         WHERE YEAR = ? AND MONTH = ? AND (? IS NULL OR SKILL_MAP_TYPE_ID = ?)
           AND REP_CODE IN (SELECT value FROM json_each(?))
         GROUP BY REP_CODE, STATUS ORDER BY REP_CODE, STATUS`,
      )
      .all(year, month, typeId, typeId, JSON.stringify(repCodes)) as {
      REP_CODE: string;
      STATUS: string;
      CNT: number;
    }[];
  }

  /** The person's submitted ratings of the month, nested by group, oldest first. */
  answeredEntries(repCode: string, year: number, month: number, typeId: number | null) {
    // Each rating found here becomes one entry of the result, even one without answers, whose
    // skillGroups is then empty.
    const ratings = this.db
      .prepare(
        `SELECT REP_CODE, SKILL_MAP_TYPE_ID, ENTRY_DATE FROM SM_RATINGS
         WHERE REP_CODE = ? AND YEAR = ? AND MONTH = ? AND STATUS = 'Y'
           AND (? IS NULL OR SKILL_MAP_TYPE_ID = ?)
         ORDER BY ENTRY_DATE, SKILL_MAP_TYPE_ID`,
      )
      .all(repCode, year, month, typeId, typeId) as RatingKey[];
    // Prepared once and run for each rating. Options are left joined, so an answer without an
    // option stays in, with null score and title, and COALESCE falls back to its own text. Where
    // an option was chosen, the option's title wins.
    const answers = this.db.prepare(
      `SELECT G.SKILL_MAP_GROUP_ID, G.SKILL_MAP_GROUP_TITLE, Q.SKILL_MAP_TITLE, Q.SKILL_RATING_TYPE,
              O.SKILL_MAP_RATING_SCORE, O.SKILL_MAP_RATING_TITLE,
              COALESCE(O.SKILL_MAP_RATING_TITLE, A.TEXT) AS SKILL_RATING_TEXT
       FROM SM_ANSWERS A
       JOIN SM_QUESTIONS Q ON Q.SKILL_MAP_ID = A.SKILL_MAP_ID
       JOIN SM_GROUPS G ON G.SKILL_MAP_GROUP_ID = Q.SKILL_MAP_GROUP_ID
       LEFT JOIN SM_OPTIONS O ON O.SKILL_MAP_RATING_ID = A.SKILL_MAP_RATING_ID
       WHERE A.REP_CODE = ? AND A.SKILL_MAP_TYPE_ID = ? AND A.ENTRY_DATE = ?
       ORDER BY G.SKILL_MAP_GROUP_SORT_ORDER, Q.SKILL_MAP_SORT_ORDER`,
    );
    return ratings.map((rating) => {
      const rows = answers.all(rating.REP_CODE, rating.SKILL_MAP_TYPE_ID, rating.ENTRY_DATE) as {
        SKILL_MAP_GROUP_ID: number;
        SKILL_MAP_GROUP_TITLE: string;
        SKILL_MAP_TITLE: string;
        SKILL_RATING_TYPE: number;
        SKILL_MAP_RATING_SCORE: number | null;
        SKILL_MAP_RATING_TITLE: string | null;
        SKILL_RATING_TEXT: string | null;
      }[];
      const groups: { id: number; SKILL_MAP_GROUP_TITLE: string; skillMappingData: unknown[] }[] =
        [];
      for (const row of rows) {
        // Groups are found by id, not by comparing with the row before, so two groups with the
        // same sort order do not break into repeated entries when their rows interleave.
        let group = groups.find((g) => g.id === row.SKILL_MAP_GROUP_ID);
        if (!group) {
          group = {
            id: row.SKILL_MAP_GROUP_ID,
            SKILL_MAP_GROUP_TITLE: row.SKILL_MAP_GROUP_TITLE,
            skillMappingData: [],
          };
          groups.push(group);
        }
        // TEXT is the option's title and stays null for an answer without an option;
        // SKILL_RATING_TEXT carries the text in both cases.
        group.skillMappingData.push({
          SKILL_MAP_TITLE: row.SKILL_MAP_TITLE,
          SKILL_RATING_TYPE: row.SKILL_RATING_TYPE,
          SKILL_MAP_RATING_SCORE: row.SKILL_MAP_RATING_SCORE,
          TEXT: row.SKILL_MAP_RATING_TITLE,
          SKILL_RATING_TEXT: row.SKILL_RATING_TEXT,
        });
      }
      // The group id served only to collect the rows and is stripped from the reply.
      return {
        ENTRY_DATE: rating.ENTRY_DATE,
        SKILL_MAP_TYPE_ID: rating.SKILL_MAP_TYPE_ID,
        skillGroups: groups.map(({ id: _id, ...group }) => group),
      };
    });
  }

  /**
   * Undefined means that nothing is stored under this key, which tells a new entry from an
   * existing draft or submission.
   */
  statusOf(key: RatingKey): string | undefined {
    return (
      this.db
        .prepare(
          'SELECT STATUS FROM SM_RATINGS WHERE REP_CODE = ? AND SKILL_MAP_TYPE_ID = ? AND ENTRY_DATE = ?',
        )
        .get(key.REP_CODE, key.SKILL_MAP_TYPE_ID, key.ENTRY_DATE) as { STATUS: string } | undefined
    )?.STATUS;
  }

  /** Replaces the person's rating of that entry date, answers and all. */
  replaceRating(
    key: RatingKey,
    info: { YEAR: number; MONTH: number; STATUS: string; SAVED_BY: string; SAVED_AT: string },
    answers: readonly StoredAnswer[],
  ): void {
    // The first three parameters of all three statements below, in the order of their columns.
    const params = [key.REP_CODE, key.SKILL_MAP_TYPE_ID, key.ENTRY_DATE];
    // One transaction, so a failing insert leaves the former rating and its answers in place. The
    // old answers are deleted first because the new list may omit questions answered before, and
    // those answers would otherwise remain. An empty list leaves a rating without answers. The
    // stored status is not consulted here; statusOf gives it to a caller who needs it.
    this.db.transaction(() => {
      this.db
        .prepare(
          'DELETE FROM SM_ANSWERS WHERE REP_CODE = ? AND SKILL_MAP_TYPE_ID = ? AND ENTRY_DATE = ?',
        )
        .run(...params);
      this.db
        .prepare(
          `INSERT OR REPLACE INTO SM_RATINGS (REP_CODE, SKILL_MAP_TYPE_ID, ENTRY_DATE, YEAR, MONTH,
           STATUS, SAVED_BY, SAVED_AT) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...params, info.YEAR, info.MONTH, info.STATUS, info.SAVED_BY, info.SAVED_AT);
      const insert = this.db.prepare(
        `INSERT INTO SM_ANSWERS (REP_CODE, SKILL_MAP_TYPE_ID, ENTRY_DATE, SKILL_MAP_ID, TEXT,
         SKILL_MAP_RATING_ID) VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const a of answers) insert.run(...params, a.SKILL_MAP_ID, a.TEXT, a.SKILL_MAP_RATING_ID);
    })();
  }

  /**
   * Without a code the IS NULL half holds and everyone's ratings are returned, whatever their
   * status.
   */
  ratings(repCode?: string): (RatingKey & { STATUS: string; YEAR: number; MONTH: number })[] {
    return this.db
      .prepare(
        `SELECT REP_CODE, SKILL_MAP_TYPE_ID, ENTRY_DATE, STATUS, YEAR, MONTH FROM SM_RATINGS
         WHERE (? IS NULL OR REP_CODE = ?) ORDER BY REP_CODE, ENTRY_DATE`,
      )
      .all(repCode ?? null, repCode ?? null) as (RatingKey & {
      STATUS: string;
      YEAR: number;
      MONTH: number;
    })[];
  }

  /**
   * Sorted by question id, not in the display order that answeredEntries uses. An unknown key
   * gives an empty list.
   */
  answersOf(key: RatingKey): StoredAnswer[] {
    return this.db
      .prepare(
        `SELECT SKILL_MAP_ID, TEXT, SKILL_MAP_RATING_ID FROM SM_ANSWERS
         WHERE REP_CODE = ? AND SKILL_MAP_TYPE_ID = ? AND ENTRY_DATE = ? ORDER BY SKILL_MAP_ID`,
      )
      .all(key.REP_CODE, key.SKILL_MAP_TYPE_ID, key.ENTRY_DATE) as StoredAnswer[];
  }

  /**
   * The keys of each row must be column names of the table. The statement is built anew for each
   * row, so rows may fill different columns.
   */
  insertRows(table: string, rows: readonly Record<string, unknown>[]): void {
    // A table name cannot be bound as a parameter, so its form is checked before it enters the
    // SQL: 'SM_OPTIONS' passes, while 'sm_options' throws before anything is written.
    if (!/^SM_[A-Z]+$/.test(table)) throw new Error(`not a talent table: ${table}`);
    for (const row of rows) {
      const columns = Object.keys(row);
      this.db
        .prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        .run(...columns.map((c) => row[c] as string | number | null));
    }
  }
}
