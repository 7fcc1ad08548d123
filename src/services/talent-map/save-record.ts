import { AppCommon } from '../../core/app-common';
import { parsePeriod } from '../rcpa/period';
import type { QuestionSet, SkillMap } from './question-set';
import { isFreeForm, ratingTypeOf, sameId, SkillRatingType } from './skill-rating-type';

export type SaveStatus = 'D' | 'Y';

/** One answered question of a save; a member never set stays out of the JSON. */
export interface SkillMappingEntry {
  skill_map_id: unknown;
  text?: unknown;
  skill_map_rating_id?: unknown;
  skill_map_rating_score?: unknown;
}

/** The body of a talent-map save, members in the order the server reads them. */
export interface TalentMapSaveRecord {
  entry_date: string;
  company_code?: unknown;
  sbu_code?: unknown;
  rep_code: unknown;
  year: string;
  month: string;
  skill_map_type_id?: unknown;
  skillMappingData: SkillMappingEntry[];
  status?: SaveStatus;
}

function entryOf(question: SkillMap): SkillMappingEntry {
  const kind = ratingTypeOf(question.SKILL_RATING_TYPE);
  if (isFreeForm(kind)) {
    // The value stays where the input reads it, so a second build gives the same record.
    question.SKILL_RATING_TEXT = question.SKILL_RATING_VALUE;
    question.SKILL_RATING_SCORE = null;
    return {
      skill_map_id: question.SKILL_MAP_ID,
      text: question.SKILL_RATING_VALUE,
      skill_map_rating_id: null,
      skill_map_rating_score: null,
    };
  }
  if (kind === SkillRatingType.RadioOptions) {
    const chosen = question.SkillRatingOptions.find((option) =>
      sameId(option.SKILL_MAP_RATING_ID, question.SKILL_RATING_VALUE),
    );
    if (chosen) {
      question.SKILL_RATING_TEXT = chosen.SKILL_MAP_RATING_TITLE;
      question.SKILL_RATING_SCORE = chosen.SKILL_MAP_RATING_SCORE;
    }
  }
  return {
    skill_map_id: question.SKILL_MAP_ID,
    text: question.SKILL_RATING_TEXT,
    skill_map_rating_id: question.SKILL_RATING_VALUE,
    skill_map_rating_score: question.SKILL_RATING_SCORE,
  };
}

/**
 * The save record of a rating: every question of every group, in list order. Also fills
 * each question's answer text and score, which the review screen shows.
 */
export function buildSaveRecord(
  entryDate: Date | string,
  questionSet: QuestionSet,
  repCode: unknown,
): TalentMapSaveRecord {
  const entry_date = AppCommon.getDateString(entryDate, 'date');
  const { yearText: year, monthText: month } = parsePeriod(entry_date);
  return {
    entry_date,
    company_code: questionSet.COMPANY_CODE,
    sbu_code: questionSet.SBU_CODE,
    rep_code: repCode,
    year,
    month,
    skill_map_type_id: questionSet.SKILL_MAP_TYPE_ID,
    skillMappingData: questionSet.SkillGroups.flatMap((group) => group.SkillMaps.map(entryOf)),
  };
}

/** Complete when every entry has a non-empty answer text; only then may it be submitted. */
export function isCompleteRecord(record: TalentMapSaveRecord): boolean {
  return record.skillMappingData.every(
    (entry) => entry.text !== undefined && entry.text !== null && String(entry.text) !== '',
  );
}
