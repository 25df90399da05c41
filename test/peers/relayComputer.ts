// A simulated computer behind the loopback relay. It holds its own NaCl key pair (tweetnacl, not
// the app's crypto), opens the phones' frames, joins request pieces, answers "http" by forwarding
// to a daemon's HTTP base, answers "ping" and "pair", and sends live events. On request it damages
// or forges frames, skews its clock, or stops answering. Its tunnel side connects "tcp-open" to
// its own loopback port and carries the bytes both ways; on request it holds "tcp-opened", swaps
// its chunks in pairs or skips a `seq`.
import net from 'node:net';

import { deflateSync } from 'fflate';
import nacl from 'tweetnacl';
import WebSocket from 'ws';

import { base64, utf8 } from '@/platform/encoding';

export type Message = Record<string, unknown>;

/** How "http" replies are shaped: whole or in pieces, plain `body` or compressed `bodyz`. */
export type ReplyShape = { pieces?: number; compress?: boolean };

/** Where "http" requests go: the daemon's base and its bearer token. */
export type DaemonTarget = { base: string; token: string };

/** A test's own answer to a message; undefined lets the computer answer as usual. */
export type Answerer = (message: Message, phoneId: string) => Message[] | 'silent' | undefined;

export type RelaySide = {
  deliver(computer: RelayComputer, phoneId: string, frame: { from: string; n: string; c: string }): void;
  presence(computer: RelayComputer, online: boolean, away?: { why: string; at: string }): void;
};

export type ComputerOptions = {
  name?: string;
  daemon?: DaemonTarget;
  /** Secrets that "pair" accepts, each with the token and name it grants. */
  pairs?: Record<string, { token: string; name?: string }>;
  online?: boolean;
};

/** How the tunnel side misbehaves, for the tests that want it. */
export type TunnelFaults = {
  /** Holds every "tcp-opened" until `releaseOpened()`. */
  holdOpened?: boolean;
  /** Sends its chunks in swapped pairs: 1, 0, 3, 2… */
  swapChunks?: boolean;
  /** Never sends the chunk with this `seq` (the numbering goes on past it). */
  skipSeq?: number;
};

type TunnelSide = { socket: net.Socket; seqOut: number; nextIn: number; early: Map<number, string>; closed: boolean };

const TUNNEL_CHUNK = 65536;

export class RelayComputer {
  readonly keys = nacl.box.keyPair();
  readonly machineId = base64.encode(this.keys.publicKey);
  name: string;
  daemon: DaemonTarget | undefined;
  pairs: Record<string, { token: string; name?: string }>;
  online: boolean;
  away: { why: string; at: string } | undefined;
  shape: ReplyShape = {};
  /** Seconds added to the clock stamp of every message it seals. */
  skew = 0;
  /** While set, nothing is answered. */
  muted = false;
  /** Milliseconds (on the test's clock) before each message is handled. */
  delayMs = 0;
  answerer: Answerer | undefined;
  /** Every message opened (request pieces joined into their message), oldest first. */
  readonly received: Message[] = [];
  /** Every "req-part" piece as it came. */
  readonly pieces: Message[] = [];
  /** Frames from phones that did not open. */
  unopened = 0;
  readonly subscribed = new Set<string>();
  tunnelFaults: TunnelFaults = {};
  /** The tunnel connections open now, by `sid`. */
  readonly tunnelSides = new Map<string, TunnelSide>();
  private readonly heldOpened: (() => void)[] = [];
  private readonly partial = new Map<string, string[]>();
  private damageNext: 'damage' | 'forge' | undefined;
  private events: WebSocket | undefined;
  // One x25519 per phone, not per frame: the curve in plain JS costs milliseconds, and a reply in
  // many pieces would otherwise spend seconds of a loaded machine on it.
  private readonly sharedKeys = new Map<string, Uint8Array>();

  constructor(
    private readonly relay: RelaySide,
    options: ComputerOptions = {},
  ) {
    this.name = options.name ?? 'studio';
    this.daemon = options.daemon;
    this.pairs = options.pairs ?? {};
    this.online = options.online ?? true;
  }

  /** The next frame it sends has one byte of its box flipped. */
  damageNextFrame(): void {
    this.damageNext = 'damage';
  }

  /** The next frame it sends is sealed with a stranger's key but claims to come from it. */
  forgeNextFrame(): void {
    this.damageNext = 'forge';
  }

  goOffline(away?: { why: string; at: string }): void {
    this.online = false;
    this.away = away;
    this.stopEvents();
    this.relay.presence(this, false, away);
  }

  comeOnline(): void {
    this.online = true;
    this.away = undefined;
    this.relay.presence(this, true);
  }

  /** Sends a live event to every subscribed phone. */
  emit(event: Message): void {
    for (const phone of this.subscribed) this.say(phone, { op: 'event', event });
  }

  /** Seals a message for a phone and hands it to the relay. */
  say(phoneId: string, message: Message): void {
    const nonce = nacl.randomBytes(24);
    const plain = utf8.encode(JSON.stringify({ ...message, ts: Math.floor(Date.now() / 1000) + this.skew }));
    const fault = this.damageNext;
    this.damageNext = undefined;
    const key = fault === 'forge' ? nacl.box.before(base64.decode(phoneId), nacl.box.keyPair().secretKey) : this.sharedKey(phoneId);
    const box = nacl.box.after(plain, nonce, key);
    if (fault === 'damage') box[box.length >> 1] ^= 1;
    this.relay.deliver(this, phoneId, { from: this.machineId, n: base64.encode(nonce), c: base64.encode(box) });
  }

  private sharedKey(phoneId: string): Uint8Array {
    let key = this.sharedKeys.get(phoneId);
    if (!key) {
      key = nacl.box.before(base64.decode(phoneId), this.keys.secretKey);
      this.sharedKeys.set(phoneId, key);
    }
    return key;
  }

  private open(phoneId: string, frame: { n?: unknown; c?: unknown }): Message | undefined {
    try {
      const opened = nacl.box.open.after(base64.decode(String(frame.c)), base64.decode(String(frame.n)), this.sharedKey(phoneId));
      return opened ? (JSON.parse(utf8.decode(opened)) as Message) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The op inside a frame for this computer, even while it is offline (for the tests' eyes). */
  peek(phoneId: string, frame: { n?: unknown; c?: unknown }): string | undefined {
    const op = this.open(phoneId, frame)?.op;
    return typeof op === 'string' ? op : undefined;
  }

  /** A frame from a phone, as the relay forwards it. */
  receive(phoneId: string, frame: { n?: unknown; c?: unknown }): void {
    let message = this.open(phoneId, frame);
    if (!message) {
      this.unopened++;
      return;
    }
    if (message.op === 'req-part') {
      this.pieces.push(message);
      const id = String(message.id);
      const total = Number(message.total);
      const parts = this.partial.get(id) ?? new Array<string>(total).fill('');
      parts[Number(message.index)] = String(message.data);
      this.partial.set(id, parts);
      const seen = this.pieces.filter((piece) => piece.id === id).length;
      if (seen < total) return;
      this.partial.delete(id);
      message = { ...(JSON.parse(parts.join('')) as Message), id };
    }
    this.received.push(message);
    if (this.muted) return;
    if (this.delayMs > 0) {
      const held = message;
      setTimeout(() => this.handle(phoneId, held), this.delayMs);
      return;
    }
    this.handle(phoneId, message);
  }

  private handle(phoneId: string, message: Message): void {
    if (this.muted || !this.online) return;
    const own = this.answerer?.(message, phoneId);
    if (own === 'silent') return;
    if (own) {
      for (const reply of own) this.say(phoneId, reply);
      return;
    }
    void this.answer(phoneId, message);
  }

  private async answer(phoneId: string, message: Message): Promise<void> {
    const id = message.id;
    switch (message.op) {
      case 'ping':
        this.say(phoneId, { op: 'pong', id });
        return;
      case 'pair': {
        const grant = this.pairs[String(message.secret)];
        if (grant) this.say(phoneId, { op: 'paired', id, machineId: this.machineId, name: grant.name ?? this.name, token: grant.token });
        else this.say(phoneId, { op: 'error', id, error: 'That pairing code is not valid.' });
        return;
      }
      case 'subscribe':
        this.subscribed.add(phoneId);
        this.followDaemon();
        return;
      case 'http':
        await this.forward(phoneId, message);
        return;
      case 'tcp-open':
      case 'tcp-data':
      case 'tcp-close':
        this.tunnel(phoneId, message);
        return;
    }
  }

  /** Sends the "tcp-opened" answers held so far. */
  releaseOpened(): void {
    for (const send of this.heldOpened.splice(0)) send();
  }

  private tunnel(phoneId: string, message: Message): void {
    const sid = String(message.sid);
    const side = this.tunnelSides.get(sid);
    if (message.op === 'tcp-open') {
      if (side) return;
      const socket = net.connect(Number(message.port), '127.0.0.1');
      const own: TunnelSide = { socket, seqOut: 0, nextIn: 0, early: new Map(), closed: false };
      this.tunnelSides.set(sid, own);
      socket.on('connect', () => {
        const opened = () => this.say(phoneId, { op: 'tcp-opened', sid });
        if (this.tunnelFaults.holdOpened) this.heldOpened.push(opened);
        else opened();
      });
      socket.on('data', (bytes: Buffer) => this.tunnelOut(phoneId, sid, own, bytes));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        this.tunnelSides.delete(sid);
        if (!own.closed) this.say(phoneId, { op: 'tcp-close', sid });
        own.closed = true;
      });
      return;
    }
    if (!side) return;
    if (message.op === 'tcp-close') {
      side.closed = true;
      side.socket.destroy();
      return;
    }
    side.early.set(Number(message.seq), String(message.data));
    for (let next = side.early.get(side.nextIn); next !== undefined; next = side.early.get(side.nextIn)) {
      side.early.delete(side.nextIn++);
      side.socket.write(Buffer.from(next, 'base64'));
    }
  }

  /** One burst of bytes from the computer's port, as numbered chunks (swapped in pairs on request). */
  private tunnelOut(phoneId: string, sid: string, side: TunnelSide, bytes: Buffer): void {
    const swap = this.tunnelFaults.swapChunks === true;
    // Swapping cuts every burst in two at least, so each one has a pair to swap.
    const size = swap && bytes.length > 1 ? Math.min(TUNNEL_CHUNK, Math.ceil(bytes.length / 2)) : TUNNEL_CHUNK;
    const out: Message[] = [];
    for (let at = 0; at < bytes.length; at += size) {
      const seq = side.seqOut++;
      if (seq !== this.tunnelFaults.skipSeq) out.push({ op: 'tcp-data', sid, seq, data: bytes.subarray(at, at + size).toString('base64') });
    }
    if (swap) for (let at = 0; at + 1 < out.length; at += 2) [out[at], out[at + 1]] = [out[at + 1], out[at]];
    for (const message of out) this.say(phoneId, message);
  }

  private async forward(phoneId: string, message: Message): Promise<void> {
    const id = message.id;
    if (!this.daemon) {
      this.say(phoneId, { op: 'error', id, error: 'No daemon behind this computer.' });
      return;
    }
    let status: number;
    let ctype: string;
    let body: string;
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${this.daemon.token}` };
      const hasBody = message.body !== null && message.body !== undefined;
      if (hasBody) headers['Content-Type'] = 'application/json';
      const response = await fetch(this.daemon.base + String(message.path), {
        method: String(message.method),
        headers,
        body: hasBody ? JSON.stringify(message.body) : undefined,
      });
      status = response.status;
      ctype = response.headers.get('content-type') ?? 'application/json';
      body = await response.text();
    } catch (error) {
      this.say(phoneId, { op: 'error', id, error: `The daemon did not answer: ${(error as Error).message}` });
      return;
    }
    if (this.muted) return;
    for (const reply of this.replyMessages(String(id), { status, ctype, body })) this.say(phoneId, reply);
  }

  /** The messages of one reply in this computer's reply shape. */
  replyMessages(id: string, reply: { status: number; ctype: string; body: string }): Message[] {
    const whole: Message = { status: reply.status, ctype: reply.ctype };
    if (this.shape.compress) whole.bodyz = base64.encode(deflateSync(utf8.encode(reply.body)));
    else whole.body = reply.body;
    const pieces = this.shape.pieces ?? 1;
    if (pieces <= 1) return [{ op: 'res', id, ...whole }];
    const text = JSON.stringify(whole);
    const size = Math.ceil(text.length / pieces);
    return Array.from({ length: pieces }, (_, index) => ({
      op: 'res-part',
      id,
      index,
      total: pieces,
      data: text.slice(index * size, (index + 1) * size),
    }));
  }

  // Live events come from the daemon's own event socket while any phone is subscribed.
  private followDaemon(): void {
    if (this.events || !this.daemon) return;
    const url = `${this.daemon.base.replace(/^http/, 'ws')}/v1/ws?scope=all&token=${encodeURIComponent(this.daemon.token)}`;
    const ws = new WebSocket(url);
    this.events = ws;
    ws.on('message', (data) => {
      if (!this.online || this.muted) return;
      try {
        this.emit(JSON.parse(String(data)) as Message);
      } catch {
        // Not an event.
      }
    });
    ws.on('error', () => undefined);
    ws.on('close', () => {
      if (this.events === ws) this.events = undefined;
    });
  }

  /** Ends every tunnel connection, as a computer going away would. */
  stopTunnels(): void {
    for (const side of this.tunnelSides.values()) {
      side.closed = true;
      side.socket.destroy();
    }
  }

  stopEvents(): void {
    const ws = this.events;
    this.events = undefined;
    ws?.terminate();
  }
}
