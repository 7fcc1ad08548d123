import type { HttpClient } from '../../platform/ports';
import { AppCommon } from '../app-common';
import type { ApiResponse } from '../api-response';
import { RequestFailure } from '../request-failure';

export interface VersionSupport {
  IsSupported?: unknown;
  IsNewVersionAvailable?: unknown;
  AdditionalMessage?: string;
}

/** Asks the server about version support: no suffix, no cookies, no re-login, no toast. */
export class VersionCheckService {
  private readonly base = AppCommon.getApiURLBase();

  constructor(private readonly http: HttpClient) {}

  async checkVersionAvailable(): Promise<ApiResponse<VersionSupport>> {
    const url = `${this.base}/VersionSupport`;
    const response = await this.http.request({
      method: 'GET',
      url,
      headers: AppCommon.commonHeaders(),
      withCookies: false,
    });
    // No answer carries no address, like any request that never reached the server.
    if (response.status === 0) throw new RequestFailure(0, '', '', '');
    if (response.status < 200 || response.status >= 300) {
      throw new RequestFailure(response.status, response.statusText, response.bodyText, url);
    }
    try {
      return JSON.parse(response.bodyText) as ApiResponse<VersionSupport>;
    } catch {
      throw new RequestFailure(
        response.status,
        response.statusText,
        response.bodyText,
        url,
        'The version check answer is not understood.',
      );
    }
  }
}
