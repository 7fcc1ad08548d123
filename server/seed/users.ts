/*
 * Turns the people of the reporting line into user rows ready to insert, with codes and contact
 * details derived from each person and his position in the list.
 */
import { hashPassword } from '../lib/passwords.ts';
import type { NewUser } from '../store/users.ts';
import { COMPANY, PEOPLE, SBU, designationOf, type Person } from './organisation.ts';

/**
 * Position 1 gives 22004100 + 7331 = 22011431, hence 9822011431: ten digits, different for each
 * position.
 */
function mobileOf(index: number): string {
  return `98${String(22004100 + index * 7331).padStart(8, '0')}`;
}

function userOf(person: Person, index: number): Omit<NewUser, 'password'> {
  return {
    COMPANY_CODE: COMPANY.code,
    COMPANY_NAME: COMPANY.name,
    SBU_CODE: SBU.code,
    SBU_NAME: SBU.name,
    REP_CODE: person.code,
    GROUP_CODE: person.group,
    DESIGNATION: designationOf(person.group),
    FIRST_NAME: person.first,
    MIDDLE_NAME: person.middle,
    LAST_NAME: person.last,
    HQ_CODE: `HQ${person.hq.slice(0, 3).toUpperCase()}`,
    HQ_NAME: person.hq,
    REGION_NAME: 'Maharashtra',
    EMAIL_ID: `${person.first}.${person.last}@nuvex.example`.toLowerCase(),
    MOBILE_NO: mobileOf(index),
    MANAGER_CODE: person.manager,
    DATE_OF_JOINING: person.joined,
    STATUS: 'Y',
  };
}

/** The reporting line, every user with the same password (each hashed with his own salt). */
export async function demoUsers(password: string): Promise<NewUser[]> {
  // Promise.all keeps the order, so hashes[i] belongs to person i. Hashing is asynchronous and has
  // to finish before the synchronous insert transaction starts.
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(password)));
  return PEOPLE.map((person, i) => ({ ...userOf(person, i), password: hashes[i] }));
}
