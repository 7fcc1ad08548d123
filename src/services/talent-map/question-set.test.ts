/*
 * Checks how foldQuestionSets turns flat rows, one per answer option, into a tree of types,
 * groups, questions and options. The row helper supplies the three ids plus whatever columns a
 * case needs, and shape cuts the resulting tree down to nested ids, so the ordering cases compare
 * nothing else. The later cases read the tree itself, since they concern options, answers and
 * copied fields.
 */
import { describe, expect, it } from 'vitest';
import { foldQuestionSets, type MasterRow } from './question-set';

/**
 * The cast lets a case mix number and text ids or leave columns out; the rows go straight to the
 * fold and are not run through MasterRowSchema.
 */
const row = (
  type: unknown,
  group: unknown,
  question: unknown,
  more: Record<string, unknown> = {},
) =>
  ({
    SKILL_MAP_TYPE_ID: type,
    SKILL_MAP_GROUP_ID: group,
    SKILL_MAP_ID: question,
    ...more,
  }) as MasterRow;

const shape = (rows: MasterRow[]) =>
  foldQuestionSets(rows).map((t) => [
    t.SKILL_MAP_TYPE_ID,
    t.SkillGroups.map((g) => [g.SKILL_MAP_GROUP_ID, g.SkillMaps.map((q) => q.SKILL_MAP_ID)]),
  ]);

describe('foldQuestionSets', () => {
  // In the first ordering case the group order for the reply is G2, G1; T2 has no G2 row, so that
  // group is skipped for it, not added empty. Question 10 in the next case stands under both
  // groups because rows are matched within a group. Where 7 and "7" meet, the form seen first is
  // kept, hence 7, '3' and 1.
  it.each([
    ['an empty reply', [], []],
    [
      'groups in order of first appearance in the whole reply',
      [row('T1', 'G2', 'Q5'), row('T2', 'G1', 'Q7'), row('T1', 'G1', 'Q9')],
      [
        [
          'T1',
          [
            ['G2', ['Q5']],
            ['G1', ['Q9']],
          ],
        ],
        ['T2', [['G1', ['Q7']]]],
      ],
    ],
    [
      'questions likewise, across groups',
      [row(1, 1, 30), row(1, 2, 10), row(1, 1, 10), row(1, 1, 20)],
      [
        [
          1,
          [
            [1, [30, 10, 20]],
            [2, [10]],
          ],
        ],
      ],
    ],
    [
      'ids compared by value: 7 and "7" are one',
      [row(7, '3', 1), row('7', 3, '1')],
      [[7, [['3', [1]]]]],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(shape(rows as MasterRow[])).toEqual(expected);
  });

  it('three rows of one question give three options in row order, duplicates kept; the rest from the first', () => {
    const [type] = foldQuestionSets([
      row(1, 1, 5, {
        SKILL_MAP_TITLE: 'first',
        VALUE: 52,
        SKILL_MAP_RATING_ID: 52,
        SKILL_MAP_RATING_TITLE: 'B',
      }),
      row(1, 1, 5, {
        SKILL_MAP_TITLE: 'second',
        VALUE: 51,
        SKILL_MAP_RATING_ID: 51,
        SKILL_MAP_RATING_TITLE: 'A',
      }),
      row(1, 1, 5, {
        SKILL_MAP_TITLE: 'third',
        SKILL_MAP_RATING_ID: 52,
        SKILL_MAP_RATING_TITLE: 'B',
      }),
    ]);
    const question = type.SkillGroups[0].SkillMaps[0];
    expect(question.SKILL_MAP_TITLE).toBe('first');
    expect(question.SKILL_RATING_VALUE).toBe(52);
    // Options are not merged by id, so 52 stands twice. VALUE and SKILL_MAP_TITLE must not appear
    // here, as only the option columns are copied.
    expect(question.SkillRatingOptions).toEqual([
      { SKILL_MAP_RATING_ID: 52, SKILL_MAP_RATING_TITLE: 'B' },
      { SKILL_MAP_RATING_ID: 51, SKILL_MAP_RATING_TITLE: 'A' },
      { SKILL_MAP_RATING_ID: 52, SKILL_MAP_RATING_TITLE: 'B' },
    ]);
  });

  // Only null and undefined fall back to TEXT; a plain truthiness test would lose the answer 0.
  it.each([
    ['VALUE 0 is the answer', { VALUE: 0, TEXT: 'x' }, 0],
    ['a missing VALUE falls back to TEXT', { TEXT: 'typed' }, 'typed'],
    ['a null VALUE falls back to TEXT', { VALUE: null, TEXT: '2024-01-05' }, '2024-01-05'],
    ['neither: no answer', {}, undefined],
  ])('%s', (_case, stored, expected) => {
    const [type] = foldQuestionSets([row(1, 1, 1, stored)]);
    expect(type.SkillGroups[0].SkillMaps[0].SKILL_RATING_VALUE).toBe(expected);
  });

  it('copies each level’s own fields and no other', () => {
    const [type] = foldQuestionSets([
      row(1, 2, 3, {
        COMPANY_CODE: 'C',
        SKILL_MAP_TYPE_TITLE: 'Coach Map',
        ENTRY_DATE: '2024-05-02',
        SKILL_MAP_GROUP_TITLE: 'Field',
        SKILL_MAP_TITLE: 'Calls',
        SKILL_MAP_DESC: 'guide',
        SKILL_RATING_TYPE: 2,
        SKILL_MAP_RATING_SCORE: 1,
      }),
    ]);
    // toEqual treats a member set to undefined like an absent one, but an extra member with a
    // value fails, which catches a column copied to the wrong level.
    expect(type).toEqual({
      COMPANY_CODE: 'C',
      SKILL_MAP_TYPE_ID: 1,
      SKILL_MAP_TYPE_TITLE: 'Coach Map',
      ENTRY_DATE: '2024-05-02',
      SkillGroups: [
        {
          SKILL_MAP_GROUP_ID: 2,
          SKILL_MAP_GROUP_TITLE: 'Field',
          SkillMaps: [
            {
              SKILL_MAP_ID: 3,
              SKILL_MAP_TITLE: 'Calls',
              SKILL_MAP_DESC: 'guide',
              SKILL_RATING_TYPE: 2,
              SKILL_RATING_VALUE: undefined,
              SkillRatingOptions: [{ SKILL_MAP_RATING_SCORE: 1 }],
            },
          ],
        },
      ],
    });
  });
});
