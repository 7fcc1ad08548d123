/*
 * Describes the rows of two talent map replies, status counts and stored ratings, as schemas that
 * the talent service passes to replyList; the row types are inferred from them, so check and type
 * change together.
 */
import * as v from 'valibot';
import { jsonObject } from '../../core/reply-check';
import { idValue, textOrNumber } from '../reply-list';

/** One subordinate's count of ratings in one status for the month. */
export const StatusRowSchema = jsonObject({
  REP_CODE: idValue,
  STATUS: v.string(),
  CNT: idValue,
});
export type StatusRow = v.InferOutput<typeof StatusRowSchema>;

/**
 * SKILL_RATING_TYPE may be null or undefined, so readers must handle both.
 */
const AnsweredQuestionSchema = jsonObject({
  SKILL_MAP_TITLE: textOrNumber,
  SKILL_RATING_TYPE: v.nullish(idValue),
  SKILL_MAP_RATING_SCORE: textOrNumber,
  TEXT: textOrNumber,
  SKILL_RATING_TEXT: textOrNumber,
});

/** One stored rating, nested by the server. */
export const AnsweredEntrySchema = jsonObject({
  ENTRY_DATE: v.string(),
  skillGroups: v.array(
    jsonObject({
      SKILL_MAP_GROUP_TITLE: textOrNumber,
      skillMappingData: v.array(AnsweredQuestionSchema),
    }),
  ),
});
export type AnsweredEntry = v.InferOutput<typeof AnsweredEntrySchema>;
export type AnsweredQuestion = v.InferOutput<typeof AnsweredQuestionSchema>;
