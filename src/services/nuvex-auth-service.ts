import { AppCommon } from '../core/app-common';
import type { ApiResponse } from '../core/api-response';
import type { CredentialStore } from '../core/credential-store';
import type { RepDetails } from '../core/rep-details';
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

export class NuvexAuthService {
  constructor(
    private readonly server: ServerAccess,
    private readonly credentials: CredentialStore,
  ) {}

  loginUser(record: LoginRecord): Promise<ApiResponse<LoginData>> {
    return this.server.postLogin<LoginData>(record);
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
