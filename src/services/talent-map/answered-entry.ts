import * as v from 'valibot';
import { codeValue, optionalTextOrNumber } from '../../core/reply-check';

/** One subordinate's count of ratings in one status for the month. */
export const StatusRowSchema = v.looseObject({
  REP_CODE: codeValue,
  STATUS: v.string(),
  CNT: codeValue,
});
export type StatusRow = v.InferOutput<typeof StatusRowSchema>;

const AnsweredQuestionSchema = v.looseObject({
  SKILL_MAP_TITLE: optionalTextOrNumber,
  SKILL_RATING_TYPE: v.nullish(codeValue),
  SKILL_MAP_RATING_SCORE: optionalTextOrNumber,
  TEXT: optionalTextOrNumber,
  SKILL_RATING_TEXT: optionalTextOrNumber,
});

/** One stored rating, nested by the server. */
export const AnsweredEntrySchema = v.looseObject({
  ENTRY_DATE: v.string(),
  skillGroups: v.array(
    v.looseObject({
      SKILL_MAP_GROUP_TITLE: optionalTextOrNumber,
      skillMappingData: v.array(AnsweredQuestionSchema),
    }),
  ),
});
export type AnsweredEntry = v.InferOutput<typeof AnsweredEntrySchema>;
export type AnsweredQuestion = v.InferOutput<typeof AnsweredQuestionSchema>;
