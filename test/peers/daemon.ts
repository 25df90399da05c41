// A loopback daemon for tests: the /v1 HTTP+JSON API and the live event socket, over real sockets.
// It checks the bearer token, keeps a request log, and can delay, refuse, drop or never answer
// requests on demand. Start it on port 0 and stop it after the test:
//
//   const daemon = await startDaemon();              // token "test-token", name "studio"
//   daemon.setAgents([sampleAgent({ id: 'a1' })]);
//   const api = new Api(pairedTo(daemon));
//   daemon.fault({ path: '/v1/agents', kind: 'hang', times: 1 });
//   daemon.push({ type: 'agent.status', agent_id: 'a1', agent: sampleAgent({ id: 'a1', status: 'busy' }) });
//   expect(daemon.requests('/v1/agents')).toHaveLength(1);
//   await daemon.stop();
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import type { ActivityEvent, AgentState, BackgroundTask, LiveEvent, RelayEndpoint, SubagentInfo, TranscriptEntry, WireAgent, WireMachine, WirePast } from '@/core/wire';
import type { PairedServer } from '@/core/types';

import { type RouteReply, answer } from './daemon/routes';
import type { DaemonSeeds } from './daemon/seeds';
import { listenLoopback } from './listen';

export { sampleAgent, sampleDaemonInfo, sampleEntry, sampleMachine, samplePast, sampleState } from './daemon/samples';

export type LoggedRequest = {
  method: string;
  /** The whole path as sent, without the query. */
  path: string;
  /** The decoded query fields. */
  query: Record<string, string>;
  /** The path with its query, exactly as it arrived (still percent-encoded). */
  url: string;
  /** The JSON body parsed, the text when it is not JSON, absent when empty. */
  body: unknown;
  headers: IncomingHttpHeaders;
};

/** What a fault does to a matching request. */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'refuse'; status: number; error?: string; text?: string }
  | { kind: 'close' }
  | { kind: 'hang' };

export type FaultRule = Fault & {
  method?: string;
  /** The whole path without query; a text matches exactly. */
  path: string | RegExp;
  /** How many requests it applies to; every one when absent. */
  times?: number;
};

export type Override = (req: LoggedRequest) => RouteReply | undefined;

export type DaemonOptions = { token?: string; name?: string; machineId?: string; relay?: RelayEndpoint };

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
};

function key(machine: string | undefined, id: string): string {
  return `${machine ?? ''}~${id}`;
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  return typeof rule.path === 'string' ? rule.path === path : rule.path.test(path);
}

export class TestDaemon {
  readonly token: string;
  /** Every request received, oldest first. */
  readonly log: LoggedRequest[] = [];
  readonly seeds: DaemonSeeds;
  private readonly server: http.Server;
  private readonly wss: WebSocketServer;
  private readonly sockets = new Set<Socket>();
  private readonly live = new Set<WebSocket>();
  private readonly hung = new Set<ServerResponse>();
  private faults: FaultRule[] = [];
  private overrides: { method: string; path: string | RegExp; reply: Override }[] = [];
  private seq = 0;
  private port = 0;

  constructor(options: DaemonOptions = {}) {
    this.token = options.token ?? 'test-token';
    this.seeds = {
      name: options.name ?? 'studio',
      machineId: options.machineId ?? 'bWFjaGluZS1rZXktZm9yLXRlc3RzLTMyLWJ5dGVzISE=',
      relay: options.relay,
      agents: [],
      machines: [],
      history: [],
      activity: [],
      transcripts: new Map(),
      states: new Map(),
      subagents: new Map(),
      background: new Map(),
      sends: [],
      uploads: new Map(),
    };
    this.server = http.createServer((req, res) => void this.onRequest(req, res));
    this.server.on('connection', (socket) => {
      // A client that gives up mid-handshake resets its socket; that is the client's business.
      socket.on('error', () => undefined);
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.wss = new WebSocketServer({ noServer: true });
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket as Socket, head));
  }

  /** "http://127.0.0.1:<port>". */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    this.port = await listenLoopback(this.server);
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.hung) res.destroy();
    for (const ws of this.live) ws.terminate();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // Seeds. Agents of joined computers carry their `machine`.

  setAgents(agents: WireAgent[]): void {
    this.seeds.agents = agents;
  }

  setMachines(machines: WireMachine[]): void {
    this.seeds.machines = machines;
  }

  /** Saved conversations; pages are cut by `limit`, `before` and `q` as the daemon does. */
  setHistory(items: WirePast[]): void {
    this.seeds.history = items;
  }

  setActivity(items: ActivityEvent[]): void {
    this.seeds.activity = items;
  }

  /** The whole transcript of one agent (subagent entries carry `subagent`); pages are cut from it. */
  setTranscript(machine: string | undefined, id: string, entries: TranscriptEntry[]): void {
    this.seeds.transcripts.set(key(machine, id), entries);
  }

  /** The state reply of one agent; without one the daemon answers `{agent}` from the agent list. */
  setState(machine: string | undefined, id: string, state: AgentState): void {
    this.seeds.states.set(key(machine, id), state);
  }

  setSubagents(machine: string | undefined, id: string, list: SubagentInfo[]): void {
    this.seeds.subagents.set(key(machine, id), list);
  }

  setBackground(machine: string | undefined, id: string, list: BackgroundTask[]): void {
    this.seeds.background.set(key(machine, id), list);
  }

  setSendResult(result: Record<string, unknown> | undefined): void {
    this.seeds.sendResult = result;
  }

  /** Answers `method` on `path` (whole path, without query) with `reply`, ahead of the built-in
   * routes; a function may return nothing to fall through. Gives the way to remove it. */
  reply(method: string, path: string | RegExp, reply: RouteReply | Override): () => void {
    const entry = { method, path, reply: typeof reply === 'function' ? reply : () => reply };
    this.overrides.unshift(entry);
    return () => {
      this.overrides = this.overrides.filter((o) => o !== entry);
    };
  }

  /** Delays, refuses, drops or never answers matching requests. Gives the way to remove it. */
  fault(rule: FaultRule): () => void {
    const entry = { ...rule };
    this.faults.push(entry);
    return () => {
      this.faults = this.faults.filter((f) => f !== entry);
    };
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The logged requests to paths that match. */
  requests(path: string | RegExp, method?: string): LoggedRequest[] {
    return this.log.filter((r) => (!method || r.method === method) && (typeof path === 'string' ? r.path === path : path.test(r.path)));
  }

  // The live event socket.

  /** Open event sockets. */
  get listeners(): number {
    return [...this.live].filter((ws) => ws.readyState === WebSocket.OPEN).length;
  }

  /** Resolves once at least `count` event sockets are open. */
  async connected(count = 1, timeoutMs = 5000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.listeners < count) {
      if (Date.now() > until) throw new Error(`only ${this.listeners} event sockets after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Sends one live event to every open socket; `seq` and `time` are filled in when absent. */
  push(event: Partial<LiveEvent> & { type: string }): LiveEvent {
    this.seq += 1;
    const full: LiveEvent = { seq: this.seq, time: new Date().toISOString(), ...event };
    const text = JSON.stringify(full);
    for (const ws of this.live) if (ws.readyState === WebSocket.OPEN) ws.send(text);
    return full;
  }

  /** Closes every event socket (as a daemon restart would). */
  closeSockets(code = 1001): void {
    for (const ws of this.live) ws.close(code);
  }

  private onUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/v1/ws' || url.searchParams.get('token') !== this.token) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.live.add(ws);
      ws.on('close', () => this.live.delete(ws));
    });
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    let body: unknown;
    if (raw) {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const logged: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      url: req.url ?? '/',
      body,
      headers: req.headers,
    };
    this.log.push(logged);

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (req.headers.authorization !== `Bearer ${this.token}`) {
      this.send(res, { status: 401, json: { error: 'This phone is not allowed here.' } });
      return;
    }

    const fault = this.faults.find((f) => matches(f, method, url.pathname) && (f.times === undefined || f.times > 0));
    if (fault) {
      if (fault.times !== undefined) fault.times -= 1;
      if (fault.kind === 'hang') {
        this.hung.add(res);
        res.on('close', () => this.hung.delete(res));
        return;
      }
      if (fault.kind === 'close') {
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'refuse') {
        this.send(res, fault.text !== undefined ? { status: fault.status, text: fault.text } : { status: fault.status, json: { error: fault.error ?? '' } });
        return;
      }
      // Like a real daemon, it still does the work when the caller has gone meanwhile.
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
    }

    for (const o of this.overrides) {
      if (o.method !== method || !(typeof o.path === 'string' ? o.path === url.pathname : o.path.test(url.pathname))) continue;
      const reply = o.reply(logged);
      if (reply) {
        this.send(res, reply);
        return;
      }
    }

    const scoped = /^\/v1\/m\/([^/]+)(\/.*)?$/.exec(url.pathname);
    const machine = scoped ? decodeURIComponent(scoped[1]) : '';
    const path = scoped ? `/v1${scoped[2] ?? ''}` : url.pathname;
    this.send(res, answer({ method, path, machine, query: url.searchParams, body, seeds: this.seeds }));
  }

  private send(res: ServerResponse, reply: RouteReply): void {
    const status = reply.status ?? 200;
    if (reply.text !== undefined) {
      res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain' }).end(reply.text);
    } else if (reply.json === undefined) {
      res.writeHead(status, CORS).end();
    } else {
      res.writeHead(status, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(reply.json));
    }
  }
}

/** Starts a test daemon on a free loopback port. */
export function startDaemon(options: DaemonOptions = {}): Promise<TestDaemon> {
  return new TestDaemon(options).start();
}

/** A paired-computer record that reaches `daemon` directly. */
export function pairedTo(daemon: TestDaemon, over: Partial<PairedServer> = {}): PairedServer {
  return { id: 'srv1', name: daemon.seeds.name, url: daemon.url, token: daemon.token, relay: null, addresses: [daemon.url], mode: 'auto', ...over };
}
