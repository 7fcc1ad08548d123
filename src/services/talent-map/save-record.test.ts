/*
 * Checks the record built from a rated question set, both as the exact JSON text and as the answer
 * texts and scores written back onto the questions. The helpers build small trees by hand, without
 * the fold. Building a record changes its questions, so each case makes its own tree, and some
 * build twice on purpose. The completeness cases go through buildSaveRecord too, because
 * isCompleteRecord looks only at the entry texts worked out there.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionSet, SkillMap } from './question-set';
import { buildSaveRecord, isCompleteRecord } from './save-record';
import { SkillRatingType } from './skill-rating-type';

/**
 * One array shared by the radio questions; the builder only reads options and writes to the
 * question, so cases do not disturb each other.
 */
const OPTIONS = [
  { SKILL_MAP_RATING_ID: 11, SKILL_MAP_RATING_TITLE: 'Low', SKILL_MAP_RATING_SCORE: 1 },
  { SKILL_MAP_RATING_ID: 12, SKILL_MAP_RATING_TITLE: 'High', SKILL_MAP_RATING_SCORE: 4 },
];

/**
 * The extra members are spread last, so a case can preset a text or override a default.
 */
const question = (
  id: number,
  kind: unknown,
  value: unknown,
  more: Partial<SkillMap> = {},
): SkillMap => ({
  SKILL_MAP_ID: id,
  SKILL_RATING_TYPE: kind,
  SKILL_RATING_VALUE: value,
  SkillRatingOptions: kind === SkillRatingType.RadioOptions ? OPTIONS : [],
  ...more,
});

/**
 * Each argument is the question list of one group, and its index becomes the group id.
 */
const set = (...questions: SkillMap[][]): QuestionSet => ({
  COMPANY_CODE: 'NUV01',
  SBU_CODE: 'SBU01',
  SKILL_MAP_TYPE_ID: 1,
  SkillGroups: questions.map((maps, i) => ({ SKILL_MAP_GROUP_ID: i, SkillMaps: maps })),
});

/**
 * Months count from 0, so this is 5 January 2024 in local time; the time of day does not reach the
 * record.
 */
const ENTRY = new Date(2024, 0, 5, 17, 30);

describe('buildSaveRecord', () => {
  it('gives the JSON the server reads, key for key: order, nulls and left-out members', () => {
    // Text '12' matches option 12 and goes out as the text it was. Answer 99 matches no option, so
    // its text and score stay undefined. Kind 9 is unknown, so question 5 passes on the text it
    // already holds.
    const questions = set(
      [question(1, SkillRatingType.RadioOptions, '12'), question(2, SkillRatingType.Number, 0)],
      [
        question(3, SkillRatingType.Date, '2024-01-02'),
        question(4, SkillRatingType.RadioOptions, 99),
      ],
      [question(5, 9, 'x', { SKILL_RATING_TEXT: 'kept' })],
    );
    delete questions.SBU_CODE;
    const record = buildSaveRecord(ENTRY, questions, 'NV4002');
    // Comparing the text pins member order and the difference between null, which is written, and
    // undefined, which JSON.stringify leaves out, as with sbu_code here.
    expect(JSON.stringify(record)).toBe(
      '{"entry_date":"2024-01-05","company_code":"NUV01","rep_code":"NV4002","year":"2024","month":"01",' +
        '"skill_map_type_id":1,"skillMappingData":[' +
        '{"skill_map_id":1,"text":"High","skill_map_rating_id":"12","skill_map_rating_score":4},' +
        '{"skill_map_id":2,"text":0,"skill_map_rating_id":null,"skill_map_rating_score":null},' +
        '{"skill_map_id":3,"text":"2024-01-02","skill_map_rating_id":null,"skill_map_rating_score":null},' +
        '{"skill_map_id":4,"skill_map_rating_id":99},' +
        '{"skill_map_id":5,"text":"kept","skill_map_rating_id":"x"}]}',
    );
  });

  it('fills answer text and score for the review and gives equal records when built twice', () => {
    const questions = set([
      question(1, SkillRatingType.Text, 'typed'),
      question(2, SkillRatingType.RadioOptions, 11),
    ]);
    const first = buildSaveRecord(ENTRY, questions, 'NV4002');
    const [text, radio] = questions.SkillGroups[0].SkillMaps;
    expect([text.SKILL_RATING_VALUE, text.SKILL_RATING_TEXT, text.SKILL_RATING_SCORE]).toEqual([
      'typed',
      'typed',
      null,
    ]);
    expect([radio.SKILL_RATING_TEXT, radio.SKILL_RATING_SCORE]).toEqual(['Low', 1]);
    // The first build left SKILL_RATING_VALUE untouched, so the second starts from the same
    // answers.
    expect(buildSaveRecord(ENTRY, questions, 'NV4002')).toEqual(first);
  });

  it('a choice changed to one that matches no option keeps the text and score of the last match', () => {
    const questions = set([question(1, SkillRatingType.RadioOptions, 12)]);
    buildSaveRecord(ENTRY, questions, 'R');
    questions.SkillGroups[0].SkillMaps[0].SKILL_RATING_VALUE = 77;
    expect(buildSaveRecord(ENTRY, questions, 'R').skillMappingData[0]).toEqual({
      skill_map_id: 1,
      text: 'High',
      skill_map_rating_id: 77,
      skill_map_rating_score: 4,
    });
  });

  // Completeness depends on the entry's text, not on the rating id: 99 is sent as an id, yet
  // without a matching option a fresh question has no text.
  it.each([
    [
      'every answer present',
      [question(1, SkillRatingType.Text, 'a'), question(2, SkillRatingType.RadioOptions, 11)],
      true,
    ],
    ['"0" is an answer', [question(1, SkillRatingType.Number, '0')], true],
    [
      'one empty free-form answer',
      [question(1, SkillRatingType.Text, ''), question(2, SkillRatingType.RadioOptions, 11)],
      false,
    ],
    ['a choice matching no option', [question(1, SkillRatingType.RadioOptions, 99)], false],
    ['a choice never made', [question(1, SkillRatingType.RadioOptions, undefined)], false],
  ])('%s: complete is %s', (_case, maps, complete) => {
    expect(isCompleteRecord(buildSaveRecord(ENTRY, set(maps), 'R'))).toBe(complete);
  });
});
