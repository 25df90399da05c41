// The simulated daemon: live agents, their transcripts and the events a real event stream carries.
import type {
  AgentState,
  AgentStatus,
  AssistantSendReply,
  AssistantStatus,
  LiveEvent,
  SendResult,
  SpawnResult,
  TranscriptEntry,
  WireAgent,
} from '@/core/wire';
import { buildAssistant, type DemoAssistant } from '@/demo/reports/assistant';
import { buildPast } from '@/demo/reports/past';
import { freshAgent } from '@/demo/reports/records';
import { route } from '@/demo/router/route';
import { buildAgents } from '@/demo/samples/agents';
import { AGENT_REPLY, MODES, ORVANE_REPLY, isDemoMachine, own } from '@/demo/samples/world';
import { now } from '@/platform/clock';

import { DemoError, TICK_MS, bodyOf, no, bodyText } from './errors';
import { demoPath } from './paths';
import { iso } from './seeded';
import type { DemoAgent, DemoStep } from './types';
import * as workspace from './workspace';

/**
 * Receives each event as an object of its own, so a listener may keep or change it without
 * touching the world or the other listeners.
 */
export type DemoListener = (event: LiveEvent) => void;
type Timer = ReturnType<typeof setTimeout>;

const REJECTED = "The user doesn't want to proceed with this tool use. The tool use was rejected.";
/**
 * The key of the assistant's pending answer in `replies`, a map that otherwise holds agent ids; an
 * agent with this id would share its slot.
 */
const ASSISTANT = 'assistant';

/** The short label of a subagent's latest step. */
function stepLabel(step: DemoStep): string {
  // A Grep step is labelled by its pattern; other steps by the last two parts of their path, so
  // Read on `/home/a/src/main.ts` gives `Read src/main.ts`.
  if (step.name === 'Grep') return `Grep "${bodyText(step.input.pattern)}"`;
  const file = step.input.file_path ?? step.input.path;
  const tail = typeof file === 'string' ? file.split('/').filter(Boolean).slice(-2).join('/') : '';
  return `${step.name} ${tail}`;
}

/**
 * Deep copy through JSON, which suits these wire records: fields set to undefined vanish from the
 * copy. `undefined` itself can't pass, as `JSON.parse` would throw, so `handle` tests for it
 * first.
 */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Counts code points rather than UTF-16 units, so a cut never splits an emoji's surrogate pair.
 */
function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/**
 * Holds the mutable state behind the demo's requests and events. Requests come in through
 * `handle`, and the router calls back into the methods here; these change the records in place and
 * then announce the change through `emit`. Two clocks move things on without a request: `tick`,
 * which plays the scripted steps while somebody listens, and one-shot timers, which deliver the
 * simulated answers. Before writing to a log, a method sets `log.at` to the present, because the
 * log otherwise continues from the time of its last entry.
 */
export class DemoWorld {
  readonly t0: number;
  agents: DemoAgent[];
  past: DemoAgent[];
  readonly assistant: DemoAssistant;
  /** The title each agent had when it was made, for renaming back. */
  readonly titles = new Map<string, string>();
  /**
   * Number of the last event sent. It rises even when nobody listens, so a later subscriber may
   * see its first event with a number above 1.
   */
  seq = 0;
  /**
   * Shared by `spawn` and `carryOn`, so that their `demo-new-` ids never collide within one world.
   */
  spawned = 0;
  private readonly listeners = new Set<DemoListener>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Every pending one-shot timer, so that `stop` can clear them all.
   */
  private readonly timers = new Set<Timer>();
  /**
   * The pending answer of each agent or of the assistant, at most one per key. Each timer here is
   * also in `timers`, and both must be updated together.
   */
  private readonly replies = new Map<string, Timer>();

  constructor(t0: number = now()) {
    this.t0 = t0;
    this.agents = buildAgents(t0);
    this.past = buildPast(t0);
    this.assistant = buildAssistant(t0);
    for (const demo of this.agents) {
      this.titles.set(demo.agent.id, demo.agent.title);
      // A scripted agent begins in the middle of a step. With the clock 3 s back and 0.5 s per
      // entry, a spoken line lands at t0 - 2.5 s and the tool call at t0 - 2 s, so both already
      // lie in the past. Nothing is announced, as no listener can exist yet.
      if (demo.steps?.length) {
        demo.log.at = t0 - 3000;
        this.startStep(demo, false);
      }
    }
  }

  /** Answers one daemon request; the reply is a copy, never the world's own records. */
  handle(method: string, path: string, body?: unknown): unknown {
    const result = route(this, method.toUpperCase(), path, body);
    return result === undefined ? undefined : copy(result);
  }

  /**
   * The first listener starts the ticker and the last one to leave stops it, so scripted agents
   * stand still while nobody follows. Calling the returned function twice does no harm.
   */
  subscribe(listener: DemoListener): () => void {
    this.listeners.add(listener);
    if (this.ticker === null) this.ticker = setInterval(() => this.tick(), TICK_MS);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.ticker !== null) {
        clearInterval(this.ticker);
        this.ticker = null;
      }
    };
  }

  get following(): boolean {
    return this.ticker !== null;
  }

  /**
   * Ends all activity but keeps the records. Unsubscribing afterwards is harmless, because the
   * listeners are gone and the ticker is already null.
   */
  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.replies.clear();
    this.listeners.clear();
  }

  // Events

  emit(type: string, demo: DemoAgent, extra: Record<string, unknown> = {}): void {
    this.seq += 1;
    const event = { seq: this.seq, time: iso(now()), type, agent_id: demo.agent.id, machine: demo.agent.machine, ...extra };
    // Serialised once, before any listener runs: each listener parses its own copy, and all see
    // the agent as it was at this moment, even if one of them causes a change.
    const text = JSON.stringify(event);
    // Loops over a snapshot, so that listeners may subscribe or unsubscribe while an event is
    // being delivered.
    for (const listener of [...this.listeners]) {
      try {
        listener(JSON.parse(text) as LiveEvent);
      } catch {
        // One failing listener must not keep the event from the others.
      }
    }
  }

  updated(demo: DemoAgent, type = 'agent.updated'): void {
    // A saved conversation is not a running agent: an event would list it among them.
    if (this.past.includes(demo)) return;
    this.emit(type, demo, { agent: demo.agent });
  }

  /**
   * Announces an entry that is already in the log; it does not write one. Callers pass it the
   * return value of a `log` method.
   */
  entry(demo: DemoAgent, entry: TranscriptEntry): void {
    demo.agent.last_activity = entry.time ?? iso(now());
    this.emit('transcript.entry', demo, { entry });
  }

  setStatus(demo: DemoAgent, status: AgentStatus): void {
    demo.agent.status = status;
    demo.agent.last_activity = iso(now());
    this.updated(demo);
  }

  // Timers

  later(ms: number, fn: () => void): Timer {
    const timer = setTimeout(() => {
      // Forgets the timer before running its work, so that the set holds pending timers only.
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(key: string): void {
    const timer = this.replies.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
    this.replies.delete(key);
  }

  /** Schedules an answer under `key`; a new one replaces the one pending. */
  private answerLater(key: string, ms: number, fn: () => void): void {
    this.cancel(key);
    const timer = this.later(ms, () => {
      // The key is freed before `fn` runs. Freed afterwards, it would erase the record of any new
      // answer that `fn` had scheduled under the same key, and that one could no longer be
      // cancelled.
      this.replies.delete(key);
      fn();
    });
    this.replies.set(key, timer);
  }

  /** Schedules the agent's answer; a new one replaces the one pending. */
  reply(demo: DemoAgent, text: string, ms: number): void {
    this.answerLater(demo.agent.id, ms, () => {
      demo.log.at = now();
      this.entry(demo, demo.log.say(text, 0));
      // With a scripted step still open the agent stays busy, and `tick` goes on with the script;
      // otherwise the answer ends its turn.
      if (demo.running) this.updated(demo);
      else this.setStatus(demo, 'idle');
    });
  }

  cancelReply(demo: DemoAgent): void {
    this.cancel(demo.agent.id);
  }

  private isLive(demo: DemoAgent): boolean {
    return this.agents.includes(demo);
  }

  // The scripted agent

  startStep(demo: DemoAgent, announce = true): void {
    const steps = demo.steps;
    if (!steps?.length) return;
    const i = demo.stepAt % steps.length;
    demo.stepAt += 1;
    const step = steps[i];
    const todos = demo.todos;
    if (todos && todos.length >= 4) {
      todos[2].status = i >= 6 ? 'completed' : 'in_progress';
      todos[3].status = i >= 6 ? 'in_progress' : 'pending';
    }
    if (step.say) {
      const said = demo.log.say(step.say, 0.5);
      if (announce) this.entry(demo, said);
    }
    const id = demo.log.call(step.name, step.input, 0.5);
    // `call` returns only the id, so the entry to announce is read from the end of the log.
    const call = demo.log.entries[demo.log.entries.length - 1];
    if (announce) this.entry(demo, call);
    else demo.agent.last_activity = demo.log.lastTime;
    demo.running = { id, step };
  }

  /**
   * Closes each busy agent's open step and starts the next, so a scripted call lasts about one
   * tick. An agent without an open step is not given one here; hence a script that `interrupt` has
   * cut off does not resume.
   */
  tick(): void {
    const at = now();
    for (const demo of [...this.agents]) {
      const running = demo.running;
      if (running && demo.agent.status === 'busy') {
        demo.log.at = at;
        demo.running = undefined;
        this.entry(demo, demo.log.result(running.id, running.step.output, running.step.error === true, 0));
        const server = demo.background.find((task) => task.kind === 'command');
        if (running.step.hmr && server) {
          server.last_event = `[vite] hmr update ${running.step.hmr}`;
          server.events = (server.events ?? 0) + 1;
        }
        // Queued messages go in between the finished result and the next call. The answer they
        // schedule comes 1.4 s later, when the new step is already open, so it leaves the agent
        // busy.
        if (demo.agent.queued?.length) this.deliverQueued(demo);
        this.startStep(demo);
        this.updated(demo);
      }
      // Only the first subagent advances, with call and result written in one go. No event is sent
      // for it; the progress shows when the state or the subagent's log is next read.
      const sub = demo.subagents[0];
      if (demo.subSteps?.length && sub?.status === 'running') {
        const step = demo.subSteps[demo.subAt % demo.subSteps.length];
        demo.subAt += 1;
        const log = demo.subLogs[sub.id];
        if (log) {
          log.at = at;
          const id = log.call(step.name, step.input, 0);
          log.result(id, step.output, false, 1);
        }
        sub.tool_uses = (sub.tool_uses ?? 0) + 1;
        // Each step costs 1200 tokens plus three per output character, capped at 4000: 500
        // characters add 2700, and from 1334 characters on the sum is 5200.
        sub.tokens = (sub.tokens ?? 0) + 1200 + Math.min(4000, 3 * step.output.length);
        sub.last = stepLabel(step);
        sub.updated_at = iso(at);
      }
    }
  }

  deliverQueued(demo: DemoAgent): void {
    const queued = demo.agent.queued;
    if (!queued?.length) return;
    // Emptied before the entries go out, so that the messages can't be delivered twice; the loop
    // still holds the old array.
    demo.agent.queued = [];
    demo.log.at = now();
    for (const text of queued) {
      this.entry(demo, demo.log.add({ role: 'user', type: 'event', text, meta: { subtype: 'queued' } }, 0));
    }
    this.updated(demo);
    this.reply(demo, AGENT_REPLY, 1400);
  }

  // Requests on one agent

  send(demo: DemoAgent, body: unknown): SendResult {
    const b = bodyOf(body);
    for (const key of ['images', 'files', 'image_data', 'file_data']) {
      const list = b[key];
      if (Array.isArray(list) && list.length > 0) no('send photos and files');
    }
    const text = bodyText(b.text).trim();
    if (text === '') throw new DemoError(400, 'There is nothing to send.');
    // Slash commands return before anything changes: a waiting prompt stays open and nothing is
    // written to the log.
    if (text.startsWith('/')) {
      const command = text.split(/\s/)[0];
      return { via: 'keys', output: `${command} does not run in the demo. Pair your computer to use it with your real agents.` };
    }
    // A message sent while a prompt waits counts as a denial. `fromSend` leaves out the denial's
    // own answer, because this method schedules one below.
    if (demo.prompt) this.answer(demo, false, true);
    // During an open step the text only joins the queue. The next `tick` delivers it, or sooner an
    // interrupt or the `C-x C-s` keys.
    if (demo.running) {
      demo.agent.queued = [...(demo.agent.queued ?? []), text];
      this.updated(demo);
      return { via: 'keys' };
    }
    demo.log.at = now();
    this.entry(demo, demo.log.user(text, 0));
    this.setStatus(demo, 'busy');
    this.reply(demo, AGENT_REPLY, 1800);
    return { via: 'keys' };
  }

  /** A message to an ended conversation continues it in a new agent. */
  carryOn(ended: DemoAgent, body: unknown): SendResult {
    const n = ++this.spawned;
    const old = ended.agent;
    const demo = freshAgent({
      id: `demo-new-${n}`,
      n,
      machine: old.machine ?? 'studio',
      kind: old.kind,
      cwd: old.cwd ?? '',
      headless: true,
      title: old.title,
      now: now(),
    });
    // The new agent takes over the same log object, so cursors and call ids continue where the
    // ended conversation stopped.
    demo.log = ended.log;
    if (old.session_id !== undefined) demo.agent.session_id = old.session_id;
    this.past = this.past.filter((item) => item !== ended);
    this.agents.push(demo);
    this.titles.set(demo.agent.id, demo.agent.title);
    this.updated(demo, 'agent.added');
    // `via` comes after the spread so that it replaces the `keys` given by `send`.
    return { ...this.send(demo, body), via: 'resumed', agent_id: demo.agent.id };
  }

  /**
   * Settles the waiting prompt. Approval makes the agent busy, writes the tool result after 2.6 s
   * and the closing text after 4.6 s; denial writes a rejected result at once and answers after
   * 1.5 s. Without a pending call there is nothing to finish, and the agent just becomes idle.
   */
  answer(demo: DemoAgent, allow: boolean, fromSend = false): void {
    const pending = demo.pending;
    demo.prompt = undefined;
    demo.pending = undefined;
    this.emit('prompt.cleared', demo);
    if (!pending) {
      this.setStatus(demo, 'idle');
      return;
    }
    demo.log.at = now();
    if (allow) {
      this.setStatus(demo, 'busy');
      this.later(2600, () => {
        // A stopped agent stays stopped: its late tool result would list it again.
        if (!this.isLive(demo)) return;
        demo.log.at = now();
        this.entry(demo, demo.log.result(pending.id, pending.result, false, 0));
        this.updated(demo);
      });
      this.reply(demo, pending.final, 4600);
      return;
    }
    this.entry(demo, demo.log.result(pending.id, REJECTED, true, 0));
    if (!fromSend) {
      this.setStatus(demo, 'busy');
      this.reply(demo, pending.denied, 1500);
    }
  }

  respond(demo: DemoAgent, body: unknown): { ok: true } {
    if (!demo.prompt) throw new DemoError(409, 'Nothing is waiting for an answer.');
    const choice = bodyText(bodyOf(body).choice).toLowerCase();
    // Any other choice, an empty one included, is a denial.
    this.answer(demo, ['1', '2', 'yes', 'y'].includes(choice));
    return { ok: true };
  }

  interrupt(demo: DemoAgent): SendResult {
    if (this.past.includes(demo)) throw new DemoError(409, 'That conversation has ended.');
    // Must come before `answer` and `deliverQueued`, which schedule an answer of their own that
    // would otherwise be cancelled here.
    this.cancelReply(demo);
    if (demo.prompt) {
      this.answer(demo, false);
      return { via: 'keys' };
    }
    const running = demo.running;
    if (running) {
      demo.log.at = now();
      this.entry(demo, demo.log.result(running.id, 'Interrupted by user', true, 0));
      demo.running = undefined;
      const who = demo.agent.kind === 'claude' ? 'Claude' : 'it';
      this.entry(demo, demo.log.note(`Interrupted · What should ${who} do instead?`, 0));
    }
    // Waiting messages are taken up at once and the agent stays in its present status until their
    // answer; with none it becomes idle.
    if (demo.agent.queued?.length) this.deliverQueued(demo);
    else this.setStatus(demo, 'idle');
    return { via: 'keys' };
  }

  /**
   * Understands three key presses: Shift+Tab changes the mode, `C-x C-s` sends the queue now, and
   * Escape denies a prompt or interrupts a busy agent. Everything else is refused, also `C-x C-s`
   * with an empty queue.
   */
  keys(demo: DemoAgent, body: unknown): { ok: true } {
    const b = bodyOf(body);
    const keys = Array.isArray(b.keys) ? b.keys.map(bodyText).join(' ') : '';
    const text = bodyText(b.text);
    if (keys === 'BTab' && text === '') {
      const modes = own(MODES, demo.agent.kind);
      if (!modes) no('switch modes');
      const mode = demo.agent.permission_mode;
      // A missing mode counts as the first, so the press moves to the second; an unknown one gives
      // -1 and restarts at the first. The last wraps around: with three modes, index 2 leads to 0.
      const at = mode === undefined ? 0 : modes.indexOf(mode);
      demo.agent.permission_mode = at < 0 ? modes[0] : modes[(at + 1) % modes.length];
      this.updated(demo);
      return { ok: true };
    }
    if (keys === 'C-x C-s' && demo.agent.queued?.length) {
      this.deliverQueued(demo);
      return { ok: true };
    }
    if (keys === 'Escape' && text === '') {
      if (demo.prompt) this.answer(demo, false);
      else if (demo.agent.status === 'busy') this.interrupt(demo);
      return { ok: true };
    }
    no('type into the terminal');
  }

  spawn(machine: string, body: unknown): SpawnResult & { agent_id: string } {
    const b = bodyOf(body);
    if (Array.isArray(b.args) && b.args.length > 0) no('resume conversations');
    if (!isDemoMachine(machine)) throw new DemoError(404, `${machine} is not part of the demo.`);
    const n = ++this.spawned;
    const prompt = bodyText(b.prompt).trim();
    const id = `demo-new-${n}`;
    const demo = freshAgent({
      id,
      n,
      machine,
      kind: bodyText(b.kind) || 'claude',
      cwd: demoPath(machine, bodyText(b.cwd).trim()),
      headless: b.mode === 'headless',
      title: prompt === '' ? undefined : firstChars(prompt.split('\n')[0], 70),
      now: now(),
    });
    this.agents.push(demo);
    // Stores the title the agent really has, since `prompt` may be empty and the title is then
    // left to `freshAgent`.
    this.titles.set(id, demo.agent.title);
    // The agent must be announced before its first transcript entry, which names it only by id.
    this.updated(demo, 'agent.added');
    if (prompt !== '') {
      this.entry(demo, demo.log.user(prompt, 0));
      this.setStatus(demo, 'busy');
      this.reply(demo, AGENT_REPLY, 2400);
    }
    return { agent_id: id, machine };
  }

  kill(demo: DemoAgent): { ok: true } {
    this.cancelReply(demo);
    this.agents = this.agents.filter((item) => item !== demo);
    // Sent with `emit`, as the agent has left the list and listeners need only its id.
    this.emit('agent.removed', demo);
    return { ok: true };
  }

  rename(demo: DemoAgent, body: unknown): WireAgent {
    const title = bodyText(bodyOf(body).title).trim();
    // Blanks put back the title the agent was made with; an ended sample keeps the one it has.
    demo.agent.title = title !== '' ? title : (this.titles.get(demo.agent.id) ?? demo.agent.title);
    this.updated(demo);
    return demo.agent;
  }

  find(id: string): DemoAgent {
    const demo = this.agents.find((item) => item.agent.id === id) ?? this.past.find((item) => item.agent.id === id);
    if (!demo) throw new DemoError(404, 'That conversation has ended.');
    return demo;
  }

  state(demo: DemoAgent, lite: boolean): AgentState {
    // The lite form stops at the agent and its prompt; the full one adds the heavier lists. These
    // are live records, which `handle` copies before they leave.
    const base = { agent: demo.agent, prompt: demo.prompt };
    if (lite) return base;
    return { ...base, subagents: demo.subagents, todos: demo.todos ?? [], workflows: [], usage: demo.usage };
  }

  // The assistant

  assistantStatus(machine?: string): AssistantStatus {
    if (machine !== undefined && machine !== 'studio') {
      return {
        configured: false,
        busy: false,
        waiting: 0,
        dovrin_found: false,
        agents: [{ kind: 'claude', name: 'Claude Code', installed: true, supported: true }],
      };
    }
    return this.assistant.status;
  }

  assistantSend(body: unknown): AssistantSendReply & { ok: true; status: AssistantStatus } {
    const text = bodyText(bodyOf(body).text).trim();
    if (text === '') throw new DemoError(400, 'There is nothing to send.');
    const { log, status } = this.assistant;
    log.at = now();
    log.user(text, 0);
    status.busy = true;
    status.turn_started = iso(now());
    // A second message within 2.2 s replaces the pending answer, so both get a single one.
    this.answerLater(ASSISTANT, 2200, () => {
      log.at = now();
      log.say(ORVANE_REPLY, 0);
      status.busy = false;
      delete status.turn_started;
    });
    return { ok: true, status };
  }

  assistantInterrupt(): { ok: true } {
    // Without this the pending answer would still be written to the log after the interrupt.
    this.cancel(ASSISTANT);
    this.assistant.status.busy = false;
    delete this.assistant.status.turn_started;
    return { ok: true };
  }

  assistantSettings(body: unknown): AssistantStatus {
    const b = bodyOf(body);
    const status = this.assistant.status;
    // The demo keeps no backup computers; saying it did would be a success that changed nothing.
    if ('backups' in b) no('choose backup computers');
    const mode = bodyText(b.mode);
    // An empty or absent field leaves its setting as it is.
    if (mode !== '') status.mode = mode;
    const machines = bodyText(b.machines);
    if (machines !== '') status.machines = machines;
    const agent = bodyText(b.agent);
    if (agent !== '') {
      if (!(status.agents ?? []).some((item) => item.kind === agent && item.supported)) {
        throw new DemoError(400, 'That agent is not set up on studio.');
      }
      status.agent = agent;
    }
    return status;
  }

  // The workspace

  activity() {
    // Only live agents are passed on, here and in `projects`; ended conversations don't count.
    return workspace.activity(this.agents, this.t0);
  }

  projects(machine: string | undefined, at: number = now()) {
    return workspace.projects(this.agents, machine, at);
  }

  listDir(machine: string, path: string) {
    return workspace.listDir(this.t0, machine, path);
  }

  readFile(path: string) {
    return workspace.readFile(path);
  }
}

let world: DemoWorld | null = null;

/** The one demo world of the app, made on first use. */
export function demoWorld(): DemoWorld {
  world ??= new DemoWorld();
  return world;
}

/** Whether `candidate` is still the app's world, not one the demo has since ended. */
export function isCurrentWorld(candidate: DemoWorld): boolean {
  // Compares identity, so work begun in an earlier world can tell that a reset has replaced it.
  return world === candidate;
}

/** Stops and drops the world, so that the next use starts again from the sample data. */
export function resetDemoWorld(): void {
  world?.stop();
  world = null;
}
