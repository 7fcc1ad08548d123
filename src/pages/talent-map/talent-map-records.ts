import type { SubordinateRow } from '../../services/subordinates';
import type { QuestionSet } from '../../services/talent-map';

/** A talent map as the home screen's card opens it. */
export interface TalentMapParams {
  talentMapTypeId: 1 | 2 | 3;
  talentGroupCode: 'BO' | 'ABM' | 'RBM';
  title: 'Coach Map' | 'Leader Map' | 'Grow Map';
  [field: string]: unknown;
}

export type RatingStatus = 'Draft' | 'Submitted' | 'Pending';

export interface RatedSubordinate extends SubordinateRow {
  Description?: string;
  STATUS?: RatingStatus;
}

/** The record the talent-map screens hand on: the home card's, plus what the list screen adds. */
export interface TalentMapRecord extends TalentMapParams {
  date?: string;
  dateStrings?: string[];
  subordinate?: RatedSubordinate;
}

/** The person being rated, as the rating and review screens show him. */
export interface RatedPerson {
  name: string;
  date: string;
  REP_CODE: unknown;
}

export interface TalentMapInputParams {
  bo: RatedPerson;
  questionSet: QuestionSet;
  entry_date: Date | string;
  sub: TalentMapRecord;
  [field: string]: unknown;
}
