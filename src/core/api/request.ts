// The road of one daemon request: straight to the daemon over HTTP, or sealed through the relay.
// The owner (the route machine) decides the route; this only reads it and reports direct failures.
import type { PairedServer } from '@/core/types';

import { ApiError, messageOf } from './errors';
import { mark, perfActive } from './perf';
import { shownPath } from './paths';
import { type RelayClient, isRelayClosed, relayKind } from './relay';
import { canReplay, mayRetryOnRelay } from './replay';
import { now } from '@/platform/clock';

/** How a computer is reached at this moment. */
export type ServerRoute = { kind: 'direct' } | { kind: 'relay'; client: RelayClient } | { kind: 'none' };

export type ApiHooks = {
  /** The computer's current route; always direct when absent. */
  route?: () => ServerRoute;
  /** Called with `wait` when there is no route at all, without it after a direct failure that got
   * no HTTP answer. Resolves once the owner has done what it can; the route is then read again. */
  onDirectFail?: (wait?: boolean) => Promise<unknown>;
};

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const DEFAULT_TIMEOUT_MS = 20000;
/** Through the relay every request waits at least this long. */
export const RELAY_MIN_TIMEOUT_MS = 30000;

export const DIRECT: ServerRoute = { kind: 'direct' };

/** Reply text to a value: absent when empty, parsed JSON, or the text itself. */
export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The `error` member of a JSON reply: its text, "" when empty, absent when there is none. */
function errorField(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('error' in value)) return undefined;
  const error = (value as { error?: unknown }).error;
  return typeof error === 'string' ? error : '';
}

/** 20000 gives "20", 3500 gives "3.5". */
function seconds(ms: number): string {
  return String(ms / 1000);
}

export class ApiRequests {
  readonly server: PairedServer;
  /** The daemon's base address without trailing "/"; "" for a computer reached only through the relay. */
  readonly base: string;
  private readonly route: () => ServerRoute;
  private readonly onDirectFail?: (wait?: boolean) => Promise<unknown>;

  constructor(server: PairedServer, hooks: ApiHooks = {}) {
    this.server = server;
    this.base = (server.url ?? '').replace(/\/+$/, '');
    this.route = hooks.route ?? (() => DIRECT);
    this.onDirectFail = hooks.onDirectFail;
  }

  /** The route as it stands; the tunnels use it to reach the relay client. */
  transport(): ServerRoute {
    return this.route();
  }

  /** One daemon request; `path` begins with "/v1" and holds its query. Resolves to the parsed
   * reply, its text when it is not JSON, or absent when empty. */
  async request(method: HttpMethod, path: string, body?: unknown, timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    if (!perfActive() || path.includes('client-log')) return this.choose(method, path, body, timeoutMs);
    const shown = shownPath(path);
    const started = now();
    mark(`→ ${method} ${shown} (${this.route().kind})`);
    try {
      const result = await this.choose(method, path, body, timeoutMs);
      mark(`← ${shown} ok in ${now() - started}ms`);
      return result;
    } catch (error) {
      mark(`← ${shown} failed in ${now() - started}ms: ${messageOf(error)}`);
      throw error;
    }
  }

  private async askOwner(wait: boolean): Promise<void> {
    try {
      await this.onDirectFail?.(wait);
    } catch {
      // The owner's trouble is its own; the route read next tells what it achieved.
    }
  }

  /** A relay fall-back needs a relay, the computer's key, and a mode that allows it. */
  private mayFallBack(): boolean {
    return Boolean(this.server.relay) && Boolean(this.server.machineId) && this.server.mode !== 'direct';
  }

  private async choose(method: HttpMethod, path: string, body: unknown, timeoutMs: number): Promise<unknown> {
    let route = this.route();
    if (route.kind === 'none') {
      await this.askOwner(true);
      route = this.route();
      if (route.kind === 'none') throw new ApiError(0, `Can't reach ${this.server.name} right now. Is it awake and online?`);
    }

    if (route.kind !== 'relay') {
      try {
        return await this.direct(method, path, body, timeoutMs);
      } catch (error) {
        if (!(error instanceof ApiError) || error.status !== 0 || !this.mayFallBack()) throw error;
        await this.askOwner(false);
        const next = this.route();
        if (next.kind === 'relay' && canReplay(method, path, body)) return this.viaRelay(next.client, method, path, body, timeoutMs);
        throw error;
      }
    }

    try {
      return await this.viaRelay(route.client, method, path, body, timeoutMs);
    } catch (error) {
      if (!isRelayClosed(error)) throw error;
      // A closed client sent nothing, so the request may go once more on whatever route replaced it.
      let next = this.route();
      if (next.kind === 'none') {
        await this.askOwner(true);
        next = this.route();
      }
      if (next.kind === 'direct') return this.direct(method, path, body, timeoutMs);
      if (next.kind === 'relay' && next.client !== route.client) return this.viaRelay(next.client, method, path, body, timeoutMs);
      throw error;
    }
  }

  private async direct(method: HttpMethod, path: string, body: unknown, timeoutMs: number): Promise<unknown> {
    const name = this.server.name;
    // Without an address a request would go to a relative URL: on the web, the page's own server,
    // with the bearer token.
    if (!this.base) throw new ApiError(0, `Can't reach ${name}: it has no direct address`);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${this.server.token}` };
      let payload: string | undefined;
      if (body !== undefined) {
        headers['Content-Type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      let status: number;
      let text: string;
      try {
        const response = await fetch(this.base + path, { method, headers, body: payload, signal: abort.signal });
        status = response.status;
        text = await response.text();
      } catch (error) {
        if (timedOut) throw new ApiError(0, `${name} did not answer in ${seconds(timeoutMs)}s`, 'timeout');
        throw new ApiError(0, `Can't reach ${name} (${this.base}): ${messageOf(error)}`);
      }
      if (status < 200 || status > 299) {
        const error = errorField(parseBody(text));
        throw new ApiError(status, (error === undefined ? text : error) || String(status));
      }
      return parseBody(text);
    } finally {
      clearTimeout(timer);
    }
  }

  private async viaRelay(client: RelayClient, method: HttpMethod, path: string, body: unknown, timeoutMs: number): Promise<unknown> {
    const wait = Math.max(timeoutMs, RELAY_MIN_TIMEOUT_MS);
    let reply;
    try {
      reply = await client.request(method, path, body ?? null, wait);
    } catch (error) {
      if (isRelayClosed(error)) throw error;
      const failure = this.relayFailure(error);
      if (!mayRetryOnRelay(method, failure.kind)) throw failure;
      await client.check().catch(() => false);
      try {
        reply = await client.request(method, path, body ?? null, wait);
      } catch (again) {
        if (isRelayClosed(again)) throw again;
        throw this.relayFailure(again);
      }
    }
    const parsed = parseBody(typeof reply.body === 'string' ? reply.body : '');
    if (typeof reply.status === 'number' && reply.status >= 300) {
      throw new ApiError(reply.status, errorField(parsed) || String(reply.status));
    }
    return parsed;
  }

  /** The relay client's own sentence and kind; a failure without a sentence still gets one. */
  private relayFailure(error: unknown): ApiError {
    return new ApiError(0, messageOf(error) || `Can't reach ${this.server.name} through the relay.`, relayKind(error));
  }

  /** The daemon's event socket: the base with "http" turned to "ws"; "" without a base, so the
   * token never goes to a relative address. */
  wsUrl(): string {
    if (!this.base) return '';
    return `${this.base.replace(/^http/, 'ws')}/v1/ws?scope=all&token=${encodeURIComponent(this.server.token)}`;
  }
}
