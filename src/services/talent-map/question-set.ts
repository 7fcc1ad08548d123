import * as v from 'valibot';
import { jsonObject } from '../../core/reply-check';
import { idValue } from '../reply-list';
import { sameId } from './skill-rating-type';

const optionalValue = v.nullish(v.union([v.string(), v.number(), v.boolean()]));

/** One row of the question-set master: an option with its question, group and type. */
export const MasterRowSchema = jsonObject({
  SKILL_MAP_TYPE_ID: idValue,
  SKILL_MAP_GROUP_ID: idValue,
  SKILL_MAP_ID: idValue,
  SKILL_RATING_TYPE: v.nullish(idValue),
  VALUE: optionalValue,
  TEXT: optionalValue,
  SKILL_MAP_RATING_ID: v.nullish(idValue),
});

export type MasterRow = v.InferOutput<typeof MasterRowSchema>;

const TYPE_FIELDS = [
  'COMPANY_CODE',
  'SBU_CODE',
  'SKILL_MAP_TYPE_ID',
  'SKILL_MAP_TYPE_TITLE',
  'SKILL_MAP_TYPE_DESC',
  'DESIG_GROUP_CODE',
  'SKILL_MAP_TYPE_ACTIVE',
  'ENTRY_DATE',
] as const;
const GROUP_FIELDS = [
  'SKILL_MAP_GROUP_ID',
  'SKILL_MAP_GROUP_TITLE',
  'SKILL_MAP_GROUP_DESC',
  'SKILL_MAP_GROUP_SORT_ORDER',
  'SKILL_MAP_GROUP_ACTIVE',
] as const;
const QUESTION_FIELDS = [
  'SKILL_MAP_ID',
  'SKILL_MAP_TITLE',
  'SKILL_MAP_DESC',
  'SKILL_MAP_ACTIVE',
  'SKILL_RATING_TYPE',
  'SKILL_MAP_SORT_ORDER',
] as const;
const OPTION_FIELDS = [
  'SKILL_MAP_RATING_ID',
  'SKILL_MAP_RATING_TITLE',
  'SKILL_MAP_RATING_DESC',
  'SKILL_MAP_RATING_SCORE',
  'SKILL_MAP_RATING_ACTIVE',
  'SKILL_MAP_RATING_SORT_ORDER',
] as const;

type Fields<K extends string> = { [F in K]?: unknown };

export type SkillRatingOption = Fields<(typeof OPTION_FIELDS)[number]>;

export interface SkillMap extends Fields<(typeof QUESTION_FIELDS)[number]> {
  /** The current answer; the rating screen writes the user's input here. */
  SKILL_RATING_VALUE?: unknown;
  /** Set by the save-record builder: the answer text and the chosen option's score. */
  SKILL_RATING_TEXT?: unknown;
  SKILL_RATING_SCORE?: unknown;
  SkillRatingOptions: SkillRatingOption[];
}

export interface SkillGroup extends Fields<(typeof GROUP_FIELDS)[number]> {
  SkillMaps: SkillMap[];
}

export interface QuestionSet extends Fields<(typeof TYPE_FIELDS)[number]> {
  SkillGroups: SkillGroup[];
}

/** Copies the members the row has; one it lacks stays unset. */
function pick<K extends string>(row: Record<string, unknown>, fields: readonly K[]): Fields<K> {
  const out: Fields<K> = {};
  for (const field of fields) if (field in row) out[field] = row[field];
  return out;
}

function distinctInOrder(rows: readonly MasterRow[], field: keyof MasterRow): unknown[] {
  const seen: unknown[] = [];
  for (const row of rows) if (!seen.some((id) => sameId(id, row[field]))) seen.push(row[field]);
  return seen;
}

const isMissing = (value: unknown) => value === undefined || value === null;

/**
 * Folds the flat master rows into one tree per type. Groups and questions take the place at
 * which their id first occurs anywhere in the reply; nothing is sorted or filtered.
 */
export function foldQuestionSets(rows: readonly MasterRow[]): QuestionSet[] {
  const groupIds = distinctInOrder(rows, 'SKILL_MAP_GROUP_ID');
  const questionIds = distinctInOrder(rows, 'SKILL_MAP_ID');
  return distinctInOrder(rows, 'SKILL_MAP_TYPE_ID').map((typeId) => {
    const ofType = rows.filter((row) => sameId(row.SKILL_MAP_TYPE_ID, typeId));
    const type: QuestionSet = { ...pick(ofType[0], TYPE_FIELDS), SkillGroups: [] };
    for (const groupId of groupIds) {
      const ofGroup = ofType.filter((row) => sameId(row.SKILL_MAP_GROUP_ID, groupId));
      if (ofGroup.length === 0) continue;
      const group: SkillGroup = { ...pick(ofGroup[0], GROUP_FIELDS), SkillMaps: [] };
      for (const questionId of questionIds) {
        const ofQuestion = ofGroup.filter((row) => sameId(row.SKILL_MAP_ID, questionId));
        const first = ofQuestion[0];
        if (!first) continue;
        group.SkillMaps.push({
          ...pick(first, QUESTION_FIELDS),
          SKILL_RATING_VALUE: isMissing(first.VALUE) ? first.TEXT : first.VALUE,
          SkillRatingOptions: ofQuestion.map((row) => pick(row, OPTION_FIELDS)),
        });
      }
      type.SkillGroups.push(group);
    }
    return type;
  });
}
