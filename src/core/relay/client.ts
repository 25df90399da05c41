// One sealed connection to one computer through the internet relay. Requests become sealed
// messages matched to their answers by id; the relay only ever sees the two ids.
import { messageOf } from '@/core/api/errors';
import { RelayClosed, RelayError, type RelayErrorKind, type RelayReply, peerSaysAway, relayKind } from '@/core/api/relay';
import { announceAppUpdate } from '@/core/relay/appUpdate';
import type { PhoneIdentity } from '@/core/relay/identity';
import { relayLog } from '@/core/relay/log';
import { cutText, messageText } from '@/core/relay/messageText';
import { Inbox, LARGE_FRAME_CHARS } from '@/core/relay/inbox';
import { CLOCK_SLACK_S, FrameRefused, type SealedMessage, openFrame, openFrameInSteps, sealFrame, sealFrameInSteps } from '@/core/relay/sealed';
import { type Fields, MAX_MESSAGE_CHARS, MAX_REPLY_PIECES, PIECE_CHARS, TEXTS, bodyOf, labelOf, relaySocketUrl, sizeText } from '@/core/relay/wire';
import { pacer, yieldToLoop } from '@/core/relay/steps';
import { type AwayNotice, EventOrder, type LiveEvent, type PairGrant, type RelayEndpoint, asAwayNotice, asEvent, isRecord, readGrant } from '@/core/wire';
import { now } from '@/platform/clock';
import { randomUUID } from '@/platform/random';

export { relaySocketUrl } from '@/core/relay/wire';

export type RelayState = 'open' | 'closed';

const OPEN_TIMEOUT_MS = 10000;
const KEEPALIVE_MS = 12000;
const PING_TIMEOUT_MS = 6000;
const PAIR_TIMEOUT_MS = 12000;
const PAIR_RETRY_MS = 2500;
const LOG_SIZE_FROM = 65536;
const OPEN = 1;
// A frame opens while its clock stamp is within the slack of the phone's, either way: a nonce seen
// now may come back as long as that, so it is remembered as long.
const NONCE_KEEP_MS = (2 * CLOCK_SLACK_S + 1) * 1000;

type Pending = {
  resolve(reply: RelayReply): void;
  reject(error: RelayError): void;
  timer: ReturnType<typeof setTimeout>;
  label?: string;
  sentAt: number;
  /** Reply pieces received so far, by index. */
  parts?: (string | undefined)[];
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A message that could not be sealed keeps its own sentence. */
function sealingFailure(error: unknown): RelayError {
  return error instanceof RelayError ? error : new RelayError('sealing', messageOf(error));
}

/** The computer's "error" answer: its own text, or a sentence when it sent none. */
function refusal(text: unknown): RelayError {
  return typeof text === 'string' && text ? new RelayError('refused', text, true) : new RelayError('refused', TEXTS.refused);
}

/** Pairing is tried again while the computer is away or slow to answer; a refusal ends it. */
function mayPairAgain(error: unknown): boolean {
  const kind = relayKind(error);
  if (kind === 'offline' || kind === 'timeout' || peerSaysAway(error)) return true;
  return error instanceof RelayError && error.fromPeer && error.message.includes('did not answer');
}

export class RelayClient {
  onState?: (state: RelayState) => void;
  onPresence?: (online: boolean, away?: AwayNotice) => void;
  onEvent?: (event: LiveEvent) => void;
  onTunnel?: (message: SealedMessage) => void;

  private socket: WebSocket | undefined;
  private opening: Promise<WebSocket> | undefined;
  private abortOpening: (() => void) | undefined;
  private keepalive: ReturnType<typeof setInterval> | undefined;
  private lastDropped: WebSocket | undefined;
  private closed = false;
  private readonly pending = new Map<string, Pending>();
  /**
   * Nonces this client sealed or opened, with when: the box key is the same both ways, so a relay
   * could hand the phone its own frames back, or any frame again, within the clock window.
   */
  private readonly nonces = new Map<string, number>();
  private order = new EventOrder();
  private readonly inbox = new Inbox();

  constructor(
    readonly relay: RelayEndpoint,
    readonly machineId: string,
    readonly kp: PhoneIdentity,
  ) {}

  get isOpen(): boolean {
    return !this.closed && this.socket?.readyState === OPEN;
  }

  /** What the socket still holds to send; tunnels wait while it is high. */
  get bufferedAmount(): number {
    return this.socket?.bufferedAmount ?? 0;
  }

  /** The open socket; one opening is shared by every caller. */
  connect(): Promise<WebSocket> {
    if (this.closed) return Promise.reject(new RelayClosed());
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      const done = () => {
        if (this.opening === opening) {
          this.opening = undefined;
          this.abortOpening = undefined;
        }
      };
      opening.then(done, done);
    }
    return this.opening;
  }

  private open(): Promise<WebSocket> {
    return new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(relaySocketUrl(this.relay, this.kp.publicKey));
      } catch (error) {
        relayLog(`error: ${messageOf(error) || 'socket error'}`);
        reject(new RelayError('unreachable', TEXTS.cannotReach));
        return;
      }
      relayLog('connecting');
      const started = now();
      let isSettled = false;
      const settle = (error?: RelayError) => {
        clearTimeout(timer);
        if (isSettled) return;
        isSettled = true;
        if (error) reject(error);
        else resolve(ws);
      };
      const timer = setTimeout(() => {
        relayLog(`no answer after ${OPEN_TIMEOUT_MS} ms`);
        ws.close();
        settle(new RelayError('timeout', TEXTS.noAnswer));
      }, OPEN_TIMEOUT_MS);
      this.abortOpening = () => {
        ws.close();
        settle(new RelayClosed());
      };

      ws.onopen = () => {
        clearTimeout(timer);
        relayLog(`open after ${now() - started} ms`);
        if (isSettled) return;
        if (this.closed) {
          ws.close();
          settle(new RelayClosed());
          return;
        }
        this.socket = ws;
        this.order = new EventOrder();
        this.startKeepalive();
        this.onState?.('open');
        settle();
      };
      ws.onerror = (event) => {
        const text = (event as { message?: unknown }).message;
        relayLog(`error: ${typeof text === 'string' && text ? text : 'socket error'}`);
        settle(new RelayError('unreachable', TEXTS.cannotReach));
      };
      ws.onclose = (event) => {
        const code = typeof event.code === 'number' ? event.code : '?';
        relayLog(event.reason ? `closed (code ${code}, ${event.reason})` : `closed (code ${code})`);
        // A socket that closes before it opened never reports open; the opening ends here.
        settle(new RelayError('unreachable', TEXTS.cannotReach));
        this.handleDrop(ws);
      };
      ws.onmessage = (event) => {
        if (ws === this.socket && typeof event.data === 'string') this.receive(event.data);
      };
    });
  }

  private startKeepalive(): void {
    this.stopKeepalive();
    this.keepalive = setInterval(() => {
      const socket = this.socket;
      if (socket && this.pending.size === 0) void this.check(socket);
    }, KEEPALIVE_MS);
  }

  private stopKeepalive(): void {
    if (this.keepalive !== undefined) clearInterval(this.keepalive);
    this.keepalive = undefined;
  }

  private handleDrop(ws: WebSocket): void {
    if (this.socket && this.socket !== ws) return;
    if (!this.socket && this.lastDropped === ws) return;
    this.lastDropped = ws;
    this.socket = undefined;
    this.stopKeepalive();
    if (this.pending.size) relayLog(`dropped with ${this.pending.size} pending`);
    this.failAll(TEXTS.dropped, 'dropped');
    this.onState?.('closed');
  }

  /** Whether the socket (the current one when none is given) is alive; a dead one is dropped. */
  async check(socket: WebSocket | undefined = this.socket): Promise<boolean> {
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      await this.call({ op: 'ping' }, PING_TIMEOUT_MS);
      return true;
    } catch (error) {
      // The relay answered for a computer that is away: the socket itself is fine.
      if (relayKind(error) === 'offline' || peerSaysAway(error)) return true;
      relayLog(`keepalive: no answer (${messageOf(error)}); dropping the socket`);
      socket.close();
      this.handleDrop(socket);
      return false;
    }
  }

  private frameText(message: Fields): string {
    return this.addressed(sealFrame(message, this.machineId, this.kp));
  }

  /** A frame's text; a large message is sealed a slice at a time, `step` between slices. */
  private async frameTextInSteps(message: Fields, chars: number, step: () => Promise<void>): Promise<string> {
    if (chars <= LARGE_FRAME_CHARS) return this.frameText(message);
    return this.addressed(await sealFrameInSteps(message, this.machineId, this.kp, step));
  }

  private addressed(box: { n: string; c: string }): string {
    this.seen(box.n);
    return JSON.stringify({ to: this.machineId, ...box });
  }

  private seen(nonce: string): void {
    const at = now();
    this.nonces.set(nonce, at);
    // Oldest first: a Map keeps insertion order.
    for (const [old, when] of this.nonces) {
      if (at - when <= NONCE_KEEP_MS) break;
      this.nonces.delete(old);
    }
  }

  /** Sends `message` with a fresh id, in pieces when large, and waits for its answer. */
  async call(message: Fields, timeoutMs = 30000): Promise<RelayReply> {
    const socket = await this.connect();
    if (this.closed) throw new RelayClosed();
    const id = randomUUID();
    const { id: _ignored, ...bare } = message;
    // A large message (an upload) is turned into text in steps, and cut as it is sent.
    const text = await messageText(bare);
    if (this.closed) throw new RelayClosed();
    if (text.length > MAX_MESSAGE_CHARS) throw new RelayError('tooLarge', TEXTS.tooLarge);
    const total = Math.max(1, Math.ceil(text.length / PIECE_CHARS));
    const label = labelOf(message);

    const answer = new Promise<RelayReply>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(id, new RelayError('timeout', TEXTS.timedOut)), timeoutMs);
      this.pending.set(id, { resolve, reject, timer, label, sentAt: now() });
    });
    // The call may fail while pieces are still going out, before the caller awaits it.
    answer.catch(() => undefined);

    // No step holds the thread for a whole piece: large ones are sealed in slices.
    const step = pacer();
    let whole: string | undefined;
    try {
      whole = total === 1 ? await this.frameTextInSteps({ ...bare, id }, text.length, step) : undefined;
    } catch (error) {
      this.fail(id, sealingFailure(error));
      return answer;
    }
    const size = whole ? whole.length : text.length;
    if (label && size > LOG_SIZE_FROM) relayLog(`${label}: sending ${sizeText(size)}${total > 1 ? ` in ${total} pieces` : ''}`);

    const slices = cutText(text, PIECE_CHARS);
    for (let index = 0; index < total; index++) {
      let frame: string;
      try {
        const data = whole === undefined ? (slices.next().value ?? '') : '';
        frame = whole ?? (await this.frameTextInSteps({ op: 'req-part', id, index, total, data }, data.length, step));
      } catch (error) {
        this.fail(id, sealingFailure(error));
        break;
      }
      // A drop or time-out meanwhile has already ended the call; the rest is not sent.
      if (!this.pending.has(id)) break;
      if (socket !== this.socket) {
        this.fail(id, new RelayError('dropped', TEXTS.dropped));
        break;
      }
      try {
        socket.send(frame);
      } catch (error) {
        relayLog(`send failed: ${messageOf(error)}`);
        this.fail(id, new RelayError('dropped', TEXTS.sendFailed));
        break;
      }
      if (index < total - 1) {
        relayLog(`  piece ${index + 1}/${total} queued (buffered ${sizeText(socket.bufferedAmount)})`);
        await yieldToLoop();
      }
    }
    return answer;
  }

  /** One daemon request as a sealed "http" message. */
  request(method: string, path: string, body: unknown, timeoutMs = 30000): Promise<RelayReply> {
    return this.call({ op: 'http', method, path, body: body ?? null, z: true }, timeoutMs);
  }

  /** Seals and sends a message that awaits no answer (tunnel traffic). */
  async send(message: Fields): Promise<void> {
    const socket = await this.connect();
    if (this.closed) throw new RelayClosed();
    // A key that cannot seal keeps its own sentence; only the socket's failure reads as a drop.
    let frame: string;
    try {
      frame = this.frameText(message);
    } catch (error) {
      throw sealingFailure(error);
    }
    try {
      socket.send(frame);
    } catch (error) {
      relayLog(`send failed: ${messageOf(error)}`);
      throw new RelayError('dropped', TEXTS.sendFailed);
    }
  }

  /** Asks the computer for its live events; sent after every open and when it comes back. */
  subscribe(all = true): Promise<void> {
    return this.send({ op: 'subscribe', all, id: randomUUID() });
  }

  /** Pairs through the relay, retrying while the computer is away. */
  async pair(secret: string, name: string, tries = 5): Promise<PairGrant> {
    let last: unknown;
    for (let attempt = 1; ; attempt++) {
      try {
        const reply = await this.call({ op: 'pair', secret, name }, PAIR_TIMEOUT_MS);
        return readGrant(reply.body);
      } catch (error) {
        last = error;
        if (!mayPairAgain(error)) throw error;
        relayLog(`pair: attempt ${attempt} of ${tries} failed`);
        await pause(PAIR_RETRY_MS);
        if (attempt >= tries) break;
      }
    }
    throw last instanceof Error ? last : new RelayError('unreachable', TEXTS.pairFailed);
  }

  /** Ends the client for good. Pending calls fail once the socket's close is handled. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    relayLog('closed by its owner');
    this.abortOpening?.();
    this.stopKeepalive();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  /** Fails every pending call with `message`; `fromPeer` when the computer itself wrote it. */
  failAll(message: string, kind: RelayErrorKind, fromPeer = false): void {
    for (const id of [...this.pending.keys()]) this.fail(id, new RelayError(kind, message, fromPeer));
  }

  private end(id: string): Pending | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    clearTimeout(call.timer);
    this.pending.delete(id);
    return call;
  }

  private succeed(id: string, reply: RelayReply): void {
    const call = this.end(id);
    if (call) this.resolveCall(call, reply);
  }

  private fail(id: string, error: RelayError): void {
    const call = this.end(id);
    if (call) this.rejectCall(call, error);
  }

  private resolveCall(call: Pending, reply: RelayReply): void {
    if (call.label) relayLog(`${call.label} → ${reply.status} in ${now() - call.sentAt} ms`);
    call.resolve(reply);
  }

  private rejectCall(call: Pending, error: RelayError): void {
    if (call.label) relayLog(`${call.label} → failed: ${error.message}`);
    call.reject(error);
  }

  private receive(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (typeof frame.op === 'string') {
      this.notice(frame);
      return;
    }
    if (frame.from !== this.machineId || typeof frame.n !== 'string') return;
    // Our own frame reflected, or one already opened: dropped without failing anything.
    if (this.nonces.has(frame.n)) return;
    const sealed = { n: frame.n, c: frame.c };
    const inSteps = typeof sealed.c === 'string' && sealed.c.length > LARGE_FRAME_CHARS;
    this.inbox.take(() => (inSteps ? this.openInSteps(sealed) : this.opened(sealed.n, () => openFrame(sealed, this.machineId, this.kp))), inSteps);
  }

  private async openInSteps(frame: { n: string; c: unknown }): Promise<void> {
    let message: SealedMessage | FrameRefused;
    try {
      message = await openFrameInSteps(frame, this.machineId, this.kp);
    } catch (error) {
      message = error instanceof FrameRefused ? error : new FrameRefused('authentication');
    }
    // A frame that finishes opening after the client closed, or a copy of one opened meanwhile, is dropped.
    if (this.closed || this.nonces.has(frame.n)) return;
    this.opened(frame.n, () => {
      if (message instanceof FrameRefused) throw message;
      return message;
    });
  }

  private opened(nonce: string, open: () => SealedMessage): void {
    let message: SealedMessage;
    try {
      message = open();
    } catch (error) {
      if (error instanceof FrameRefused && error.reason === 'clock') this.failAll(error.message, 'sealing');
      return;
    }
    this.seen(nonce);
    this.dispatch(message);
  }

  private notice(notice: Fields): void {
    switch (notice.op) {
      case 'ready':
        if (Array.isArray(notice.online)) {
          const left = isRecord(notice.left) ? notice.left[this.machineId] : undefined;
          this.onPresence?.(notice.online.includes(this.machineId), asAwayNotice(left));
        }
        return;
      case 'presence': {
        if (notice.id !== this.machineId) return;
        const online = notice.online === true;
        this.onPresence?.(online, typeof notice.at === 'string' ? asAwayNotice(notice) : undefined);
        if (!online) this.failAll(TEXTS.wentOffline, 'offline');
        return;
      }
      case 'app-update':
        announceAppUpdate();
        return;
      case 'gone':
        if (notice.to === this.machineId) this.failAll(TEXTS.notConnected, 'offline');
        return;
    }
  }

  private dispatch(message: SealedMessage): void {
    const op = typeof message.op === 'string' ? message.op : '';
    if (op === 'event') {
      const event = asEvent(message.event);
      if (event && this.order.admits(event)) this.onEvent?.(event);
      return;
    }
    if (op.startsWith('tcp-')) {
      this.onTunnel?.(message);
      return;
    }
    if (op === 'error' && message.id === undefined) {
      if (typeof message.error === 'string' && message.error) this.failAll(message.error, 'refused', true);
      return;
    }
    if (typeof message.id !== 'string') return;
    const id = message.id;
    const call = this.pending.get(id);
    if (!call) return;
    switch (op) {
      case 'res': {
        const status = typeof message.status === 'number' ? message.status : 200;
        void this.answerWith(id, message, status, typeof message.ctype === 'string' ? message.ctype : 'application/json');
        return;
      }
      case 'paired':
      case 'pong':
        this.succeed(id, { status: 200, ctype: 'application/json', body: JSON.stringify(message) });
        return;
      case 'error':
        this.fail(id, refusal(message.error));
        return;
      case 'res-part':
        this.piece(id, call, message);
        return;
    }
  }

  private piece(id: string, call: Pending, message: SealedMessage): void {
    const { index, total, data } = message;
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 1 || total > MAX_REPLY_PIECES) return;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= total) return;
    if (typeof data !== 'string') return;
    const parts = (call.parts ??= new Array<string | undefined>(total).fill(undefined));
    if (index >= parts.length) return;
    parts[index] = data;
    if (parts.some((part) => part === undefined)) return;
    void this.joinPieces(id, parts as string[]);
  }

  /** Joins a reply's pieces and reads it; the body is inflated in steps. */
  private async joinPieces(id: string, parts: string[]): Promise<void> {
    const step = pacer();
    let reply: unknown;
    try {
      // One step: the joined text of a compressed reply is about a fifth of its body.
      reply = JSON.parse(parts.join(''));
    } catch {
      reply = undefined;
    }
    if (!isRecord(reply)) {
      this.fail(id, new RelayError('unreadable', TEXTS.damaged));
      return;
    }
    // Absent in a joined reply means success to the API client.
    const status = typeof reply.status === 'number' ? reply.status : undefined;
    await this.answerWith(id, reply, status, typeof reply.ctype === 'string' ? reply.ctype : '', step);
  }

  /**
   * Ends the call with the reply's body, or with a sentence when it cannot be read. The whole
   * answer is in, so a drop or time-out while its body is read no longer ends the call.
   */
  private async answerWith(id: string, reply: Fields, status: number | undefined, ctype: string, step = pacer()): Promise<void> {
    const call = this.end(id);
    if (!call) return;
    let body: string;
    try {
      body = await bodyOf(reply, step);
    } catch (error) {
      // A body past the inflate bound keeps its own sentence.
      this.rejectCall(call, error instanceof RelayError ? error : new RelayError('unreadable', TEXTS.damaged));
      return;
    }
    this.resolveCall(call, { status, ctype, body });
  }
}
