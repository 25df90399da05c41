import { Api, type HttpMethod } from '@/core/api/client';

/** Notes the time-out each operation hands to `request`, as a client that replaces it would see it. */
export class RecordingApi extends Api {
  timeouts: number[] = [];

  override request(method: HttpMethod, path: string, body?: unknown, timeoutMs?: number): Promise<unknown> {
    this.timeouts.push(timeoutMs ?? 20000);
    return super.request(method, path, body, timeoutMs);
  }
}
