import * as v from 'valibot';
import { AppCommon } from '../core/app-common';
import { joinPath } from '../core/api-path';
import { jsonObject } from '../core/reply-check';
import { idValue, replyList, textOrNumber } from './reply-list';
import type { ServerAccess } from '../core/server-access';
import { personName } from './rcpa/rcpa-descriptions';

export const SubordinateRowSchema = jsonObject({
  REP_CODE: idValue,
  FIRST_NAME: textOrNumber,
  MIDDLE_NAME: textOrNumber,
  LAST_NAME: textOrNumber,
});

export type SubordinateRow = v.InferOutput<typeof SubordinateRowSchema>;

/** The people of one group below the signed-in user. */
export class Subordinates {
  constructor(private readonly server: ServerAccess) {}

  /** Offline on a phone nothing is sent: the list is empty at once. */
  async getSubordinates(talentGroupCode: string): Promise<SubordinateRow[]> {
    if (AppCommon.isMobile() && !AppCommon.networkCheck) return [];
    const { SBU_CODE, REP_CODE, GROUP_CODE } = AppCommon.userProfile;
    const url = `${this.server.apiUrlBase}/Users/Subordinates${joinPath([
      String(SBU_CODE),
      String(REP_CODE),
      String(GROUP_CODE),
      talentGroupCode,
    ])}`;
    return replyList(SubordinateRowSchema, await this.server.getData(url), url);
  }
}

/** The display name: the three names joined by single blanks, then the code in brackets. */
export function describePerson(person: Parameters<typeof personName>[0] & { REP_CODE?: unknown }) {
  return `${personName(person)} ( ${person.REP_CODE ?? ''} ) `;
}
