/*
 * Defines three rating forms as constants and stores them, followed by sample ratings with made-up
 * answers. The forms go in as types, groups, questions and options, linked by id. Option ids are
 * not listed but computed from the question id, once when the options are stored and again when an
 * answer picks one, so both formulas must agree. Rating dates are counted from today, and the
 * answers follow from a rating's position in its list, without any randomness.
 */
import { localDate } from '../lib/times.ts';
import type { Store } from '../store/index.ts';
import type { StoredAnswer } from '../store/talent.ts';
import { COMPANY, SBU } from './organisation.ts';

type Kind = 1 | 2 | 3 | 4 | 5;
/**
 * The const tuple keeps the literal types, so these names fit Kind. The numbers themselves are
 * stored as SKILL_RATING_TYPE, so changing one changes the data.
 */
const [TEXT, NUMBER, DATE, RADIO, TEXTAREA] = [1, 2, 3, 4, 5] as const;

/**
 * The id must be unique across all types, because answers and option ids are built on it alone.
 * Missing guidance is stored as an empty string.
 */
interface SeedQuestion {
  id: number;
  title: string;
  kind: Kind;
  guidance?: string;
  /** Options as [title, score], for a choice question. */
  options?: ReadonlyArray<readonly [string, number]>;
}

/**
 * Sort orders come from the position of groups and questions in their arrays; there is no field
 * for them.
 */
interface SeedType {
  id: number;
  title: string;
  group: 'BO' | 'ABM' | 'RBM';
  groups: ReadonlyArray<{ id: number; title: string; questions: readonly SeedQuestion[] }>;
}

/**
 * Answers choose among exactly four options, so a shorter scale would leave answers pointing to
 * options that do not exist.
 */
const SCALE = [
  ['Needs improvement', 1],
  ['Meets expectations', 2],
  ['Exceeds expectations', 3],
  ['Role model', 4],
] as const;

/**
 * The last question of a type has a part of its own: a draft leaves its written answer blank.
 */
export const TALENT_TYPES: readonly SeedType[] = [
  {
    id: 1,
    title: 'Coach Map',
    group: 'BO',
    groups: [
      {
        id: 11,
        title: 'Field Work',
        questions: [
          {
            id: 101,
            title: 'Coverage of listed doctors against the tour plan',
            kind: RADIO,
            guidance:
              '1: below 70% of planned doctors met. 2: 70-85%. 3: 85-95%. 4: above 95% with every core doctor met twice.',
            options: SCALE,
          },
          { id: 102, title: 'Average calls per day this month', kind: NUMBER },
          {
            id: 103,
            title: 'Date of the last joint field work',
            kind: DATE,
            guidance: 'The last day you worked in the field together this month.',
          },
        ],
      },
      {
        id: 12,
        title: 'Product Knowledge',
        questions: [
          {
            id: 104,
            title: 'Detailing of the focus brands',
            kind: RADIO,
            guidance:
              'Listen to two full detailing calls: key messages in order, objections answered from the approved literature.',
            options: SCALE,
          },
          { id: 105, title: 'One strength seen in the field', kind: TEXT },
          { id: 106, title: 'Development plan for next month', kind: TEXTAREA },
        ],
      },
    ],
  },
  {
    id: 2,
    title: 'Leader Map',
    group: 'ABM',
    groups: [
      {
        id: 21,
        title: 'Team Building',
        questions: [
          {
            id: 201,
            title: 'Coaching of the team in the field',
            kind: RADIO,
            guidance: 'How often and how well the manager coaches each representative.',
            options: SCALE,
          },
          { id: 202, title: 'Representatives coached in joint work', kind: NUMBER },
          { id: 203, title: 'Team strength to build on', kind: TEXT },
        ],
      },
      {
        id: 22,
        title: 'Business Planning',
        questions: [
          {
            id: 204,
            title: 'Achievement of the monthly plan',
            kind: RADIO,
            guidance: '1: below 80%. 2: 80-95%. 3: 95-105%. 4: above 105%.',
            options: SCALE,
          },
          { id: 205, title: 'Date of the last business review', kind: DATE },
          { id: 206, title: 'Priorities for the next quarter', kind: TEXTAREA },
        ],
      },
    ],
  },
  {
    id: 3,
    title: 'Grow Map',
    group: 'RBM',
    groups: [
      {
        id: 31,
        title: 'Strategy',
        questions: [
          {
            id: 301,
            title: 'Regional plan and its execution',
            kind: RADIO,
            guidance: 'Is the plan known to every area, and followed month by month?',
            options: SCALE,
          },
          { id: 302, title: 'Areas above plan this month', kind: NUMBER },
        ],
      },
      {
        id: 32,
        title: 'People',
        questions: [
          { id: 303, title: 'Date of the last skip-level meeting', kind: DATE },
          { id: 304, title: 'Talent ready for promotion', kind: TEXT },
          { id: 305, title: 'Succession plan', kind: TEXTAREA },
          {
            id: 306,
            title: 'Retention of key people',
            kind: RADIO,
            options: SCALE,
          },
        ],
      },
    ],
  },
];

/**
 * Writes each parent before the rows that carry its id: type, group, question, then options.
 */
function seedQuestionSets(store: Store): void {
  for (const type of TALENT_TYPES) {
    store.talent.insertRows('SM_TYPES', [
      {
        SKILL_MAP_TYPE_ID: type.id,
        COMPANY_CODE: COMPANY.code,
        SBU_CODE: SBU.code,
        SKILL_MAP_TYPE_TITLE: type.title,
        SKILL_MAP_TYPE_DESC: `Monthly ${type.title} of the ${type.group} team`,
        DESIG_GROUP_CODE: type.group,
        SKILL_MAP_TYPE_ACTIVE: 'Y',
      },
    ]);
    // The index counts from 0 and the stored sort order from 1, here as for questions and options.
    type.groups.forEach((group, g) => {
      store.talent.insertRows('SM_GROUPS', [
        {
          SKILL_MAP_GROUP_ID: group.id,
          SKILL_MAP_TYPE_ID: type.id,
          SKILL_MAP_GROUP_TITLE: group.title,
          SKILL_MAP_GROUP_DESC: null,
          SKILL_MAP_GROUP_SORT_ORDER: g + 1,
          SKILL_MAP_GROUP_ACTIVE: 'Y',
        },
      ]);
      group.questions.forEach((q, i) => {
        store.talent.insertRows('SM_QUESTIONS', [
          {
            SKILL_MAP_ID: q.id,
            SKILL_MAP_GROUP_ID: group.id,
            SKILL_MAP_TITLE: q.title,
            SKILL_MAP_DESC: q.guidance ?? '',
            SKILL_MAP_ACTIVE: 'Y',
            SKILL_RATING_TYPE: q.kind,
            SKILL_MAP_SORT_ORDER: i + 1,
          },
        ]);
        // Question 101 gets the option ids 1011 to 1014. An eleventh option would get 1021, which
        // belongs to question 102. Questions without options pass an empty list.
        store.talent.insertRows(
          'SM_OPTIONS',
          (q.options ?? []).map(([title, score], o) => ({
            SKILL_MAP_RATING_ID: q.id * 10 + o + 1,
            SKILL_MAP_ID: q.id,
            SKILL_MAP_RATING_TITLE: title,
            SKILL_MAP_RATING_DESC: null,
            SKILL_MAP_RATING_SCORE: score,
            SKILL_MAP_RATING_ACTIVE: 'Y',
            SKILL_MAP_RATING_SORT_ORDER: o + 1,
          })),
        );
      });
    });
  }
}

/** Answers to every question of a type; `pick` chooses the option (1 to 4) or leaves a blank. */
function answersFor(type: SeedType, day: string, pick: number, complete: boolean): StoredAnswer[] {
  // Flattened in form order, so the index below runs on across groups: in type 1, question 104 has
  // index 3.
  const questions = type.groups.flatMap((g) => g.questions);
  return questions.map((q, i) => {
    // True only for the last question of a draft, 106 in type 1.
    const blank = !complete && i === questions.length - 1;
    if (q.kind === RADIO) {
      // Moves one option further with each question, wrapping after four. With pick 4, question
      // 101 (index 0) gets option 1, id 1011, and question 104 (index 3) gets option 4, id 1044.
      const option = ((pick + i) % 4) + 1;
      return { SKILL_MAP_ID: q.id, TEXT: null, SKILL_MAP_RATING_ID: q.id * 10 + option };
    }
    // Written answers are text whatever their kind. Numbers run from 8 to 12: pick 0 at index 1
    // gives "9". A date question repeats the day of the rating.
    const text =
      q.kind === NUMBER
        ? String(8 + ((pick + i) % 5))
        : q.kind === DATE
          ? day
          : q.kind === TEXT
            ? 'Builds trust with core doctors'
            : 'Two joint field days on the focus brands; review of the doctor list.';
    return { SKILL_MAP_ID: q.id, TEXT: blank ? null : text, SKILL_MAP_RATING_ID: null };
  });
}

/**
 * Date carries a negative month into the year before: January 2025, one month back, day 12 gives
 * 2024-12-12. Days up to 28 exist in every month; a later one could slip into the next.
 */
const monthDay = (today: Date, monthsBack: number, day: number) =>
  localDate(new Date(today.getFullYear(), today.getMonth() - monthsBack, day));

/** The ratings of the demo: per person, type, months back, day, status, rated by. */
const RATINGS: ReadonlyArray<readonly [string, number, number, number, 'D' | 'Y', string]> = [
  // Rahul: two submissions this month and one in each of the two months before.
  ['NV4001', 1, 0, 1, 'Y', 'NV3001'],
  ['NV4001', 1, 0, 2, 'Y', 'NV3001'],
  ['NV4001', 1, 1, 12, 'Y', 'NV3001'],
  ['NV4001', 1, 2, 14, 'Y', 'NV3001'],
  // Amit: a draft this month; Pooja: a submission last month only.
  ['NV4003', 1, 0, 1, 'D', 'NV3002'],
  ['NV4004', 1, 1, 20, 'Y', 'NV3002'],
  // Anil rated as a leader last month and this month.
  ['NV3001', 2, 0, 1, 'Y', 'NV2001'],
  ['NV3001', 2, 1, 18, 'Y', 'NV2001'],
  ['NV2002', 3, 1, 25, 'Y', 'NV1001'],
];

/** Three question sets and a few months of ratings, dated from today. */
export function seedTalentMap(store: Store, today: Date): void {
  seedQuestionSets(store);
  // The position n becomes the pick for the answers, so ratings differ from each other, and
  // inserting an entry changes the answers of those after it. An unknown type id is passed over.
  RATINGS.forEach(([rep, typeId, back, day, status, by], n) => {
    const type = TALENT_TYPES.find((t) => t.id === typeId);
    if (!type) return;
    // Never in the future: early in a month the later entries of this month wait.
    if (back === 0 && day > today.getDate()) return;
    const date = monthDay(today, back, day);
    // Read from the rating's own date, since going back may cross into another year.
    const [year, month] = date.split('-').map(Number);
    store.talent.replaceRating(
      { REP_CODE: rep, SKILL_MAP_TYPE_ID: typeId, ENTRY_DATE: date },
      { YEAR: year, MONTH: month, STATUS: status, SAVED_BY: by, SAVED_AT: `${date} 10:00:00` },
      answersFor(type, date, n, status === 'Y'),
    );
  });
}
