/** The kind of a talent-map question, as the server numbers it. */
export enum SkillRatingType {
  Text = 1,
  Number = 2,
  Date = 3,
  RadioOptions = 4,
  TextArea = 5,
}

const FREE_FORM = new Set<number>([
  SkillRatingType.Text,
  SkillRatingType.Number,
  SkillRatingType.Date,
  SkillRatingType.TextArea,
]);

/** The kind of a question's SKILL_RATING_TYPE, compared by value; null for an unknown kind. */
export function ratingTypeOf(value: unknown): SkillRatingType | null {
  const n = Number(value);
  return value !== null && value !== '' && (FREE_FORM.has(n) || n === SkillRatingType.RadioOptions)
    ? (n as SkillRatingType)
    : null;
}

export const isFreeForm = (kind: SkillRatingType | null) => kind !== null && FREE_FORM.has(kind);

/** Identifiers may come as numbers or texts; a number equals its decimal text. */
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Present, and its text form not empty after trimming: "0" is an answer, blanks are not. */
export const isAnswered = (value: unknown) =>
  value !== undefined && value !== null && String(value).trim() !== '';
