// A loopback stand-in for the internet relay: phone sockets on one side, simulated computers on
// the other, frames forwarded by id. It sends the relay's notices, answers pairing-code lookups
// and joins, and on request drops sockets or refuses them. Start it on port 0, stop it after.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { type ComputerOptions, type Message, RelayComputer, type RelaySide } from './relayComputer';
import { listenLoopback } from './listen';

export { RelayComputer } from './relayComputer';
export type { Message } from './relayComputer';

export type SeenRequest = { method: string; path: string; headers: IncomingHttpHeaders };

/** A frame a phone sent, as the relay saw it; `op` is what the computer found inside. */
export type PhoneFrame = { from: string; to: string; size: number; at: number; op?: string; text: string };

export type JoinRecord = { key: string; expired: boolean; claimed: boolean; code?: string; name?: string };

/**
 * A test's own answer to an HTTP request; undefined lets the relay answer as usual. "hang" never
 * answers; "stall" sends the head and the start of a body, then nothing more.
 */
export type HttpOverride = (req: SeenRequest) => { status: number; body: string } | 'hang' | 'stall' | undefined;

type Phone = { id: string; ws: WebSocket };

export class TestRelay implements RelaySide {
  /** The phones' relay token. */
  readonly token: string;
  /** The path under which the relay lives, as in the service's own address. */
  readonly basePath: string;
  readonly computers = new Map<string, RelayComputer>();
  readonly frames: PhoneFrame[] = [];
  readonly requests: SeenRequest[] = [];
  /** Every frame a computer sent a phone, exactly as it went out. */
  readonly delivered: { phoneId: string; text: string }[] = [];
  /** Pairing codes and the lookup answer for each. */
  readonly codes = new Map<string, Message>();
  readonly joins = new Map<string, JoinRecord>();
  /** While set, phone sockets are refused with 503. */
  refuseSockets = false;
  /** Phone socket attempts, accepted or not. */
  socketAttempts = 0;
  httpOverride: HttpOverride | undefined;
  private readonly phones = new Set<Phone>();
  private readonly server: http.Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Set<Socket>();
  private readonly hung = new Set<http.ServerResponse>();
  private port = 0;
  private joinCount = 0;

  constructor(options: { token?: string; basePath?: string } = {}) {
    this.token = options.token ?? 'relay-token';
    this.basePath = options.basePath ?? '/orvane';
    this.server = http.createServer((req, res) => this.onRequest(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket as Socket, head));
  }

  /** "http://127.0.0.1:<port>/orvane", without a trailing "/". */
  get url(): string {
    return `http://127.0.0.1:${this.port}${this.basePath}`;
  }

  get endpoint(): { url: string; token: string } {
    return { url: this.url, token: this.token };
  }

  async start(): Promise<this> {
    this.port = await listenLoopback(this.server);
    return this;
  }

  async stop(): Promise<void> {
    for (const computer of this.computers.values()) computer.stopEvents();
    for (const phone of this.phones) phone.ws.terminate();
    for (const res of this.hung) res.destroy();
    for (const socket of this.sockets) socket.destroy();
    this.wss.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  addComputer(options: ComputerOptions = {}): RelayComputer {
    const computer = new RelayComputer(this, options);
    this.computers.set(computer.machineId, computer);
    return computer;
  }

  /** Phones connected now. */
  phoneCount(): number {
    return this.phones.size;
  }

  /** Frames phones addressed to one computer. */
  framesTo(computer: RelayComputer): PhoneFrame[] {
    return this.frames.filter((frame) => frame.to === computer.machineId);
  }

  /** Sends a notice of the relay's own to every phone. */
  notice(notice: Message): void {
    this.broadcast(JSON.stringify(notice));
  }

  /** Sends any text to every phone, exactly as given. */
  broadcast(text: string): void {
    for (const phone of this.phones) phone.ws.send(text);
  }

  /** Cuts every phone socket without a closing handshake. */
  dropPhones(): void {
    for (const phone of this.phones) phone.ws.terminate();
  }

  deliver(computer: RelayComputer, phoneId: string, frame: { from: string; n: string; c: string }): void {
    if (!computer.online) return;
    const text = JSON.stringify(frame);
    this.delivered.push({ phoneId, text });
    for (const phone of this.phones) if (phone.id === phoneId && phone.ws.readyState === WebSocket.OPEN) phone.ws.send(text);
  }

  presence(computer: RelayComputer, online: boolean, away?: { why: string; at: string }): void {
    this.notice({ op: 'presence', id: computer.machineId, online, ...(away ?? {}) });
  }

  private ready(): Message {
    const online: string[] = [];
    const left: Record<string, { why: string; at: string }> = {};
    for (const computer of this.computers.values()) {
      if (computer.online) online.push(computer.machineId);
      else if (computer.away) left[computer.machineId] = computer.away;
    }
    return { op: 'ready', online, left };
  }

  private onUpgrade(req: http.IncomingMessage, socket: Socket, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://relay');
    this.socketAttempts++;
    const refuse = (status: number) => {
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\n\r\n`);
    };
    if (url.pathname !== `${this.basePath}/v1/relay` || url.searchParams.get('role') !== 'phone') return refuse(404);
    if (this.refuseSockets) return refuse(503);
    if (url.searchParams.get('token') !== this.token) return refuse(401);
    const id = url.searchParams.get('id') ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const phone = { id, ws };
      this.phones.add(phone);
      ws.on('close', () => this.phones.delete(phone));
      ws.on('error', () => undefined);
      ws.on('message', (data) => this.fromPhone(phone, String(data)));
      ws.send(JSON.stringify(this.ready()));
    });
  }

  private fromPhone(phone: Phone, text: string): void {
    let frame: Message;
    try {
      frame = JSON.parse(text) as Message;
    } catch {
      return;
    }
    const to = String(frame.to);
    const computer = this.computers.get(to);
    this.frames.push({ from: phone.id, to, size: text.length, at: Date.now(), op: computer?.peek(phone.id, frame), text });
    if (!computer || !computer.online) {
      phone.ws.send(JSON.stringify({ op: 'gone', to }));
      return;
    }
    computer.receive(phone.id, frame);
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const path = (req.url ?? '/').split('?')[0];
    const seen = { method: req.method ?? '', path, headers: req.headers };
    this.requests.push(seen);
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    const own = this.httpOverride?.(seen);
    if (own === 'hang' || own === 'stall') {
      if (own === 'stall') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"machine_id":');
      }
      this.hung.add(res);
      return;
    }
    if (own) return reply(own.status, own.body);
    const rest = path.startsWith(this.basePath) ? path.slice(this.basePath.length) : '';
    const code = /^\/v1\/pair\/([A-Z0-9]+)$/.exec(rest);
    if (req.method === 'GET' && code) {
      const found = this.codes.get(code[1]);
      return found ? reply(200, found) : reply(404, { error: 'No computer has that code right now.' });
    }
    if (!rest.startsWith('/v1/join')) return reply(404, { error: 'Not found.' });
    if (req.headers.authorization !== `Bearer ${this.token}`) return reply(401, { error: 'This phone is not allowed on the relay.' });
    if (req.method === 'POST' && rest === '/v1/join') {
      const key = `jk_${++this.joinCount}-test`;
      this.joins.set(key, { key, expired: false, claimed: false });
      return reply(200, { key, expires_in: 600 });
    }
    const status = /^\/v1\/join\/([^/]+)\/status$/.exec(rest);
    const join = status ? this.joins.get(decodeURIComponent(status[1])) : undefined;
    if (req.method === 'GET' && join) return reply(200, join);
    return reply(404, { error: 'That join key is not known.' });
  }
}

export async function startRelay(options: { token?: string; basePath?: string } = {}): Promise<TestRelay> {
  return new TestRelay(options).start();
}
