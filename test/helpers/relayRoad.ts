// A stand-in for the relay client on the API client's relay road: it carries each request to a
// test daemon over HTTP (marked with the header "X-Road: relay") or fails as told.
import type { RelayClient, RelayReply } from '@/core/api/relay';

export type RelayCall = { method: string; path: string; body: unknown; timeoutMs: number };

export class FakeRelay implements RelayClient {
  readonly calls: RelayCall[] = [];
  checks = 0;
  /** Failures to raise, one per request, before requests go through. */
  failures: Error[] = [];
  /** Replaces the daemon's answer when set. */
  answer?: RelayReply;

  constructor(
    private readonly daemonUrl: string,
    private readonly token: string,
  ) {}

  async request(method: string, path: string, body: unknown, timeoutMs: number): Promise<RelayReply> {
    this.calls.push({ method, path, body, timeoutMs });
    const failure = this.failures.shift();
    if (failure) throw failure;
    if (this.answer) return this.answer;
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}`, 'X-Road': 'relay' };
    if (body !== null) headers['Content-Type'] = 'application/json';
    const res = await fetch(this.daemonUrl + path, { method, headers, body: body === null ? undefined : JSON.stringify(body) });
    return { status: res.status, ctype: res.headers.get('content-type') ?? '', body: await res.text() };
  }

  /** Messages handed to `send`; this road carries none of them. */
  readonly sent: Record<string, unknown>[] = [];

  async send(message: Record<string, unknown>): Promise<void> {
    this.sent.push(message);
  }

  async check(): Promise<boolean> {
    this.checks += 1;
    return true;
  }
}
