import type { RepDetails } from '../../core/rep-details';
import type { DoctorStatusRecord, RepresentativeRecord } from './doctor-status-replies';
import type { RcpaRepresentative } from './rcpa-selection';

interface Named {
  FIRST_NAME?: unknown;
  MIDDLE_NAME?: unknown;
  LAST_NAME?: unknown;
}

const part = (value: unknown) => (value == null ? '' : String(value));

/** First, middle and last name joined by single blanks; a missing part is empty text. */
export function personName(record: Named): string {
  return [record.FIRST_NAME, record.MIDDLE_NAME, record.LAST_NAME].map(part).join(' ');
}

/** Rounds to a whole number, halves upwards. */
export const roundHalfUp = (value: number) => Math.round(value);

/** submitted / total as a whole percentage, halves upwards, in exact integer arithmetic. */
export function submittedPercentage(submitted: number, total: number): number {
  return Math.floor((200 * submitted + total) / (2 * total));
}

/** "Name ( CODE ) - 38%", or nothing after the dash when the representative has no doctors. */
export function representativeDescription(
  rep: Named & { REP_CODE?: unknown; SUBMITTEDCNT?: unknown; TOTALDOCTORCNT?: unknown },
): string {
  const head = `${personName(rep)} ( ${part(rep.REP_CODE)} ) - `;
  const total = Number(rep.TOTALDOCTORCNT ?? 0);
  if (!Number.isFinite(total) || total <= 0) return head;
  const submitted = Number(rep.SUBMITTEDCNT ?? 0) || 0;
  return `${head}${submittedPercentage(submitted, total)}%`;
}

/** A representative of the month's list as the "BO" pickers show him, with his percentage. */
export function listedRepresentative(rep: RepresentativeRecord): RcpaRepresentative {
  return { ...rep, REP_CODE: String(rep.REP_CODE), Description: representativeDescription(rep) };
}

/** The signed-in representative as the pickers show him: name and code, no percentage. */
export function ownRepresentative(profile: RepDetails): RcpaRepresentative {
  const rep = {
    REP_CODE: part(profile.REP_CODE),
    FIRST_NAME: profile.FIRST_NAME ?? '',
    MIDDLE_NAME: profile.MIDDLE_NAME ?? '',
    LAST_NAME: profile.LAST_NAME ?? '',
  };
  return { ...rep, Description: `${personName(rep)} ( ${rep.REP_CODE} ) ` };
}

/** "Name - speciality - MCR number", as the doctor pickers show a doctor. */
export function doctorDescription(
  doctor: Named & { SPEC_DESC?: unknown; MCR_NO?: unknown },
): string {
  return `${personName(doctor)} - ${part(doctor.SPEC_DESC)} - ${part(doctor.MCR_NO)}`;
}

export type DoctorState = 'submitted' | 'pending';

/** A doctor status record as the list shows it. */
export type DoctorStatusEntry = DoctorStatusRecord & {
  Description: string;
  STATUS: DoctorState;
};

/** Adds the display name and state word; a GSP value other than zero becomes a whole number. */
export function doctorStatusEntry(record: DoctorStatusRecord): DoctorStatusEntry {
  const gsp = record.GSP_PLANNED_VALUE == null ? 0 : Number(record.GSP_PLANNED_VALUE);
  return {
    ...record,
    Description: personName(record),
    STATUS: Number(record.STATUS_CNT ?? 0) > 0 ? 'submitted' : 'pending',
    ...(gsp !== 0 && Number.isFinite(gsp) ? { GSP_PLANNED_VALUE: roundHalfUp(gsp) } : {}),
  };
}
