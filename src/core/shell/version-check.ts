import * as v from 'valibot';
import type { HttpClient } from '../../platform/ports';
import { AppCommon } from '../app-common';
import type { ApiResponse } from '../api-response';
import { jsonObject, optionalText, readReplyBody } from '../reply-check';
import { RequestFailure } from '../request-failure';

export interface VersionSupport {
  IsSupported?: unknown;
  IsNewVersionAvailable?: unknown;
  AdditionalMessage?: string;
}

// A flag that is missing or has another value counts as false; the message is shown as text.
const versionReply = jsonObject({
  Data: v.optional(jsonObject({ AdditionalMessage: optionalText })),
});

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
    return readReplyBody(response, url, {
      schema: versionReply,
      what: 'the version check',
      notUnderstood: 'The version check answer is not understood.',
    }) as ApiResponse<VersionSupport>;
  }
}
