import type { ApiResponse } from '../core/api-response';
import type { ServerAccess } from '../core/server-access';

export interface NuvexServiceModules {
  server: ServerAccess;
}

/** The one shared data service: each operation delegates to the module that owns it. */
export class NuvexService {
  constructor(private readonly modules: NuvexServiceModules) {}

  get apiUrlBase(): string {
    return this.modules.server.apiUrlBase;
  }

  getData<T = unknown>(url: string): Promise<ApiResponse<T>> {
    return this.modules.server.getData<T>(url);
  }

  postData<T = unknown>(url: string, body: unknown): Promise<ApiResponse<T>> {
    return this.modules.server.postData<T>(url, body);
  }

  apiReLogin(): Promise<boolean> {
    return this.modules.server.apiReLogin();
  }

  logout(): Promise<void> {
    return this.modules.server.logout();
  }
}
