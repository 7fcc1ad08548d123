import * as v from 'valibot';
import { AppCommon } from '../core/app-common';
import { isAnswered, isTrue, type ApiResponse } from '../core/api-response';
import type { CredentialStore } from '../core/credential-store';
import { jsonObject, optionalText, parseReply } from '../core/reply-check';
import { repDetails, type RepDetails } from '../core/rep-details';
import type { ServerAccess } from '../core/server-access';

export interface LoginRecord {
  REP_CODE: string;
  PSW: string;
}

export interface LoginData {
  IsAuthenticated?: unknown;
  RepDetails?: RepDetails;
  FailureText?: string;
}

const loginReply = v.looseObject({
  Data: v.nullish(jsonObject({ RepDetails: v.optional(v.unknown()), FailureText: optionalText })),
});

/** An accepted login carries the profile the app signs in with. */
const acceptedLogin = v.looseObject({ Data: v.looseObject({ RepDetails: repDetails }) });

export class NuvexAuthService {
  constructor(
    private readonly server: ServerAccess,
    private readonly credentials: CredentialStore,
  ) {}

  /** The reply as sent, once it has the shape of a login answer; an accepted one carries a profile. */
  async loginUser(record: LoginRecord): Promise<ApiResponse<LoginData>> {
    const reply = await this.server.postLogin<LoginData>(record);
    if (!isAnswered(reply)) return reply;
    const data = parseReply(loginReply, reply, 'the login').Data;
    if (data && isTrue(data.IsAuthenticated)) parseReply(acceptedLogin, reply, 'the login');
    return reply;
  }

  /**
   * Keeps the credential of this login for silent re-login, replacing any other. Resolves once
   * the old credential is gone; the new row's write is reported through `written`.
   */
  async rememberCredential(
    record: LoginRecord,
    onWriteFailure: (failure: unknown) => void,
  ): Promise<void> {
    await AppCommon.nuvexLocalDB(async (db) => {
      const { written } = await this.credentials.replace(db, {
        REP_CODE: record.REP_CODE,
        PSW: record.PSW,
      });
      written.catch(onWriteFailure);
    }, onWriteFailure);
  }
}
