/*
 * Runs a demo world on a fake clock and checks what its agents write, which status they reach and
 * which events followers receive. Each test gets a new world with one follower already attached,
 * finds an agent by id, acts on it and moves the clock forward by exact amounts. Two kinds of
 * timing are kept apart: the ticker, which moves the scripted agent while someone follows, and
 * single delayed replies, which run without followers. Log positions and counts in the
 * expectations depend on the sample data the world starts with.
 */
import type { LiveEvent } from '@/core/wire';
import { AGENT_REPLY } from '@/demo/samples/world';
import { refusal } from '@test/demo/world';

import { TICK_MS } from './errors';
import { DemoWorld, demoWorld, resetDemoWorld } from './DemoWorld';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');

let world: DemoWorld;
/**
 * The follower pushes to this variable, not to one fixed array, so a test can assign a new list
 * midway to drop earlier events and still collect later ones.
 */
let events: LiveEvent[];
let unfollow: () => void;

beforeEach(() => {
  // The fake clock has to be in place before the world is made, so that the times it reads and the
  // timers it sets are the ones the tests control.
  jest.useFakeTimers({ now: T0 });
  world = new DemoWorld();
  events = [];
  unfollow = world.subscribe((event) => events.push(event));
});

afterEach(() => {
  // The world is stopped while the fake timers are still installed, since the real clear functions
  // would not know their ids. The reset is for the shared world of demoWorld(), which is separate
  // from this one.
  world.stop();
  resetDemoWorld();
  jest.useRealTimers();
});

const types = () => events.map((event) => event.type);
/**
 * Typed as T even for an empty list, where it gives undefined; callers use it on lists that should
 * have entries.
 */
const last = <T>(list: T[]) => list[list.length - 1];


describe('the ticker', () => {
  it('advances the scripted agent every 8000 ms while someone follows, and stops when the last one leaves', () => {
    const busy = world.find('demo-tidewatch');
    expect(busy.log.entries).toHaveLength(36);
    // One millisecond short of the tick nothing may have happened; the next millisecond brings the
    // whole step.
    jest.advanceTimersByTime(TICK_MS - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    // The read's result, then the next step's call; that step says nothing first.
    expect(types()).toEqual(['transcript.entry', 'transcript.entry', 'agent.updated']);
    expect(busy.log.entries).toHaveLength(38);

    const other: LiveEvent[] = [];
    // The second follower joins before the first leaves, so the world is never without one and the
    // ticker has no reason to stop. Only the later leave() does that.
    const leave = world.subscribe((event) => other.push(event));
    unfollow();
    jest.advanceTimersByTime(TICK_MS);
    expect(other.length).toBeGreaterThan(0);
    leave();
    const count = busy.log.entries.length;
    jest.advanceTimersByTime(5 * TICK_MS);
    expect(busy.log.entries).toHaveLength(count);
    expect(world.following).toBe(false);
  });

  it('gives every listener its own copy, numbered from 1, and survives a failing one', () => {
    const second: LiveEvent[] = [];
    // The failing listener sits between the two that record, so the second list also shows that a
    // throw doesn't keep an event from those after it.
    world.subscribe(() => {
      throw new Error('listener broke');
    });
    world.subscribe((event) => second.push(event));
    jest.advanceTimersByTime(TICK_MS);
    expect(events.map((event) => event.seq)).toEqual([1, 2, 3]);
    expect(second).toEqual(events);
    // Equal but not the same object: with shared events, the title changed below would reach the
    // other listeners, and perhaps the world's own agent.
    expect(second[0]).not.toBe(events[0]);
    const update = last(events);
    if (update.agent) update.agent.title = 'changed by a listener';
    expect(world.find('demo-tidewatch').agent.title).toBe('Hourly rain chart for the forecast view');
    expect(update).toMatchObject({ agent_id: 'demo-tidewatch', machine: 'studio', time: expect.any(String) });
  });

  it('still writes a scheduled reply when nobody follows, though the script stands still', () => {
    const idle = world.find('demo-fieldnotes');
    const busy = world.find('demo-tidewatch');
    world.send(idle, { text: 'hello' });
    unfollow();
    // Drops the events of the send itself, so the empty list at the end speaks only for the time
    // without followers.
    events = [];
    const scripted = busy.log.entries.length;
    // Two ticks are 16000 ms, far beyond the 1800 ms of the reply, so the script would have had
    // time to move if it ran without a follower.
    jest.advanceTimersByTime(2 * TICK_MS);
    expect(last(idle.log.entries).text).toBe(AGENT_REPLY);
    expect(idle.agent.status).toBe('idle');
    expect(busy.log.entries).toHaveLength(scripted);
    expect(events).toEqual([]);
  });

  // The subagent writes to its own log under subLogs, not to the log of its parent. The first
  // ticker test lists the events of a whole tick, and they belong to the parent's step.
  it('runs the subagent one sub-step per tick without emitting for it', () => {
    const busy = world.find('demo-tidewatch');
    const sub = busy.subagents[0];
    jest.advanceTimersByTime(TICK_MS);
    expect(sub.tool_uses).toBe(3);
    // The doubled backslash is one in the actual text: the pattern shown is formatTemp\( with its
    // parenthesis escaped.
    expect(sub.last).toBe('Grep "formatTemp\\("');
    expect(busy.subLogs[sub.id].entries).toHaveLength(7);
    jest.advanceTimersByTime(TICK_MS);
    expect(sub.last).toBe('Read forecast/DayRow.tsx');
  });

  it('marks the hot update of an edit step on the dev server task', () => {
    const busy = world.find('demo-tidewatch');
    jest.advanceTimersByTime(2 * TICK_MS);
    expect(busy.background[0]).toMatchObject({ last_event: '[vite] hmr update /src/lib/units.ts', events: 4 });
  });
});

describe('messages', () => {
  it('answers an idle agent 1800 ms later, once for two quick messages', () => {
    const idle = world.find('demo-fieldnotes');
    expect(world.send(idle, { text: '  hello  ' })).toEqual({ via: 'keys' });
    expect(types()).toEqual(['transcript.entry', 'agent.updated']);
    expect(idle.agent.status).toBe('busy');
    jest.advanceTimersByTime(1000);
    world.send(idle, { text: 'again' });
    // The second message starts the wait again. The reply comes 1800 ms after it, at 2800 ms, not
    // at 1800 ms after the first; at 2799 ms the agent is still busy.
    jest.advanceTimersByTime(1799);
    expect(idle.agent.status).toBe('busy');
    jest.advanceTimersByTime(1);
    expect(idle.agent.status).toBe('idle');
    // Both messages stand before a single answer, so the first wait was replaced and not left to
    // fire as well. The spaces around "hello" were trimmed before it was written.
    const written = idle.log.entries.slice(-3);
    expect(written.map((e) => [e.role, e.text])).toEqual([
      ['user', 'hello'],
      ['user', 'again'],
      ['assistant', AGENT_REPLY],
    ]);
  });

  it.each([
    [{ text: '   ' }, 400, 'There is nothing to send.'],
    [{}, 400, 'There is nothing to send.'],
    [{ text: 'x', images: ['/a.png'] }, 501, 'Not available in the demo. Pair your computer to send photos and files.'],
  ])('refuses %j', (body, status, message) => {
    // The call is wrapped in a function because it throws: refusal has to make the call itself to
    // get at the status and message.
    expect(refusal(() => world.send(world.find('demo-river'), body))).toEqual({ status, message });
  });

  it('queues a message while a step runs and writes it after the step result at the next tick', () => {
    const busy = world.find('demo-tidewatch');
    world.send(busy, { text: 'use mm please' });
    expect(busy.agent.queued).toEqual(['use mm please']);
    // No transcript event yet: a queued message lives on the agent and enters the log only when
    // delivered.
    expect(types()).toEqual(['agent.updated']);
    jest.advanceTimersByTime(TICK_MS);
    const added = busy.log.entries.slice(36);
    // The running call gets its result before the message is written, so no user text stands
    // between a call and its answer. The script then goes on with its next call.
    expect(added.map((e) => e.type)).toEqual(['tool_result', 'event', 'tool_call']);
    expect(added[1]).toMatchObject({ role: 'user', text: 'use mm please', meta: { subtype: 'queued' } });
    jest.advanceTimersByTime(1400);
    expect(last(busy.log.entries).text).toBe(AGENT_REPLY);
    // The reply to a queued message doesn't end the work: the scripted step is still open, so the
    // status stays busy where an idle agent would return to idle.
    expect(busy.agent.status).toBe('busy');
  });

  it('delivers the queue at once on C-x C-s and refuses that key with an empty queue', () => {
    const busy = world.find('demo-tidewatch');
    const message = 'Not available in the demo. Pair your computer to type into the terminal.';
    // The same keys are refused or accepted depending on the queue alone, so this has to run
    // before the message is sent.
    expect(refusal(() => world.keys(busy, { keys: ['C-x', 'C-s'] }))).toEqual({ status: 501, message });
    world.send(busy, { text: 'now' });
    world.keys(busy, { keys: ['C-x', 'C-s'] });
    expect(busy.agent.queued).toEqual([]);
    // No time has passed since the keys, so the message was written directly and did not wait for
    // a tick.
    expect(last(busy.log.entries).meta?.subtype).toBe('queued');
  });

  it('answers a slash command with a fixed text and leaves an open prompt open', () => {
    const waiting = world.find('demo-tally');
    // A slash command is answered in the return value and goes no further: it writes no entry,
    // sends no event and doesn't deny the prompt, as the plain message in the next test does.
    expect(world.send(waiting, { text: '/compact keep it short' })).toEqual({
      via: 'keys',
      output: '/compact does not run in the demo. Pair your computer to use it with your real agents.',
    });
    expect(waiting.prompt).toBeDefined();
    expect(events).toEqual([]);
  });

  it('denies an open prompt when a message comes instead, without a denied reply', () => {
    const waiting = world.find('demo-tally');
    world.send(waiting, { text: 'skip the benchmark' });
    // The prompt closes first, then the waiting call gets its error result, and only then is the
    // message written. In the log these are entry 17 for the result and 18 for the message.
    expect(types()).toEqual(['prompt.cleared', 'transcript.entry', 'transcript.entry', 'agent.updated']);
    expect(waiting.log.entries[17].tool).toMatchObject({ id: 'toolu_01Ta_007', is_error: true });
    // 5000 ms is well past the 1500 ms of a denied reply, so one left scheduled would show up in
    // the list below.
    jest.advanceTimersByTime(5000);
    expect(waiting.log.entries.slice(18).map((e) => e.text)).toEqual(['skip the benchmark', AGENT_REPLY]);
  });

  it('continues an ended conversation in a new agent', () => {
    const ended = world.find('claude:demo-past-1');
    // The saved conversation leaves the past list and its session goes on under a new agent id.
    // Four earlier entries are carried over, so the new message is the fifth and has cursor 5.
    const result = world.carryOn(ended, { text: 'What about dark mode?' });
    expect(result).toEqual({ via: 'resumed', agent_id: 'demo-new-1' });
    expect(world.past.map((p) => p.agent.id)).not.toContain('claude:demo-past-1');
    const fresh = world.find('demo-new-1');
    expect(fresh.agent).toMatchObject({ session_id: 'demo-past-1', title: 'Pick a charting library', host: { app: 'headless' } });
    expect(fresh.log.entries).toHaveLength(5);
    expect(fresh.log.entries[0].text).toContain('charting library');
    expect(fresh.log.entries[4]).toMatchObject({ role: 'user', text: 'What about dark mode?', cursor: 5 });
    // The agent is announced before anything is said about it, so a follower knows the id by the
    // time its entries arrive.
    expect(types()[0]).toBe('agent.added');
  });

  it('keeps the new agent when a message to an ended conversation is refused', () => {
    const ended = world.find('codex:demo-past-2');
    // The new agent is made before the text is checked. A refusal therefore doesn't undo it: the
    // agent stays, idle, and can take another message.
    expect(refusal(() => world.carryOn(ended, { text: '' })).status).toBe(400);
    expect(world.find('demo-new-1').agent.status).toBe('idle');
    expect(world.past).toHaveLength(2);
  });
});

describe('saved conversations', () => {
  it('are renamed without an event that would list them among the running agents', () => {
    const ended = world.find('claude:demo-past-1');
    expect(world.rename(ended, { title: 'Charts' }).title).toBe('Charts');
    expect(events).toEqual([]);
  });

  it('cannot be interrupted', () => {
    const ended = world.find('claude:demo-past-1');
    expect(refusal(() => world.interrupt(ended))).toMatchObject({ status: 409, message: 'That conversation has ended.' });
    // The refusal comes before any change, so the ended agent doesn't turn idle as an interrupted
    // running one does.
    expect(ended.agent.status).toBe('ended');
  });
});

describe('the permission prompt', () => {
  // Options can be picked by number or by word, and the first two both allow. The answer's 4600 ms
  // count from the choice: 2600 to the result and 2000 more.
  it.each(['1', '2', 'Y', 'yes'])('allows with %s: result 2600 ms and answer 4600 ms later', (choice) => {
    const waiting = world.find('demo-tally');
    world.respond(waiting, { choice });
    // No entry is written yet, unlike a denial: an allowed call still has to run, and its result
    // follows later.
    expect(types()).toEqual(['prompt.cleared', 'agent.updated']);
    expect(waiting.agent.status).toBe('busy');
    jest.advanceTimersByTime(2600);
    expect(last(waiting.log.entries).tool).toMatchObject({ id: 'toolu_01Ta_007' });
    // A successful result leaves the field out altogether; is_error set to false would fail here.
    expect(last(waiting.log.entries).tool).not.toHaveProperty('is_error');
    jest.advanceTimersByTime(2000);
    expect(last(waiting.log.entries).text).toContain('3.6× faster');
    expect(waiting.agent.status).toBe('idle');
  });

  it.each(['3', 'no'])('denies with %s and gives the denied reply 1500 ms later', (choice) => {
    const waiting = world.find('demo-tally');
    world.respond(waiting, { choice });
    // A denial closes the call at once with a result, hence the transcript event that allowing
    // doesn't have.
    expect(types()).toEqual(['prompt.cleared', 'transcript.entry', 'agent.updated']);
    jest.advanceTimersByTime(1500);
    expect(last(waiting.log.entries).text).toContain('leave the benchmark for later');
    expect(waiting.agent.status).toBe('idle');
  });

  it('refuses an answer when nothing waits', () => {
    expect(refusal(() => world.respond(world.find('demo-river'), { choice: '1' }))).toEqual({
      status: 409,
      message: 'Nothing is waiting for an answer.',
    });
  });

  it('keeps an agent stopped right after its prompt was allowed gone for good', () => {
    const waiting = world.find('demo-tally');
    world.respond(waiting, { choice: '1' });
    // The allowed prompt has already scheduled a result and an answer. Stopping the agent must
    // void both, or they would write to an agent that is gone.
    world.kill(waiting);
    // Cleared after the kill, so that the events of the kill itself don't count.
    events = [];
    jest.advanceTimersByTime(10_000);
    expect(events.filter((event) => event.agent_id === 'demo-tally')).toEqual([]);
    expect(refusal(() => world.find('demo-tally')).status).toBe(404);
  });
});

describe('interrupts and keys', () => {
  it('interrupts the scripted step for good', () => {
    const busy = world.find('demo-tidewatch');
    world.interrupt(busy);
    // The open call is closed with an error result before the note, so the log holds no call
    // without an answer.
    const [result, note] = busy.log.entries.slice(-2);
    expect(result.tool).toMatchObject({ output: 'Interrupted by user', is_error: true });
    expect(note.text).toBe('Interrupted · What should Claude do instead?');
    expect(busy.agent.status).toBe('idle');
    const count = busy.log.entries.length;
    // The follower is still attached and the ticker could go on, so the unchanged count means that
    // the script itself has ended.
    jest.advanceTimersByTime(3 * TICK_MS);
    expect(busy.log.entries).toHaveLength(count);
  });

  it('cancels a pending reply on interrupt', () => {
    const idle = world.find('demo-recipes');
    world.send(idle, { text: 'hi' });
    world.interrupt(idle);
    // Long past the 1800 ms after which the reply would have come; "hi" is still the last entry.
    jest.advanceTimersByTime(5000);
    expect(last(idle.log.entries).text).toBe('hi');
    expect(idle.agent.status).toBe('idle');
  });

  it('cycles the permission mode and refuses it for a kind without modes', () => {
    const busy = world.find('demo-tidewatch');
    world.keys(busy, { keys: ['BTab'] });
    expect(busy.agent.permission_mode).toBe('plan');
    world.keys(busy, { keys: ['BTab'] });
    expect(busy.agent.permission_mode).toBe('default');
    expect(refusal(() => world.keys(world.find('demo-fieldnotes'), { keys: ['BTab'] })).message).toBe(
      'Not available in the demo. Pair your computer to switch modes.',
    );
  });

  it('denies the prompt on Escape', () => {
    const waiting = world.find('demo-tally');
    world.keys(waiting, { keys: ['Escape'] });
    expect(waiting.prompt).toBeUndefined();
    // Busy, not idle: in the denial test above, idle is reached only with the reply 1500 ms later.
    expect(waiting.agent.status).toBe('busy');
  });
});

describe('new agents', () => {
  it('starts one on homelab in a folder under home, busy with its prompt', () => {
    // The tilde becomes the home folder of the named machine, /home/demo here and /Users/demo on
    // studio, and the trailing slash is dropped. The title is the first line of the prompt.
    const started = world.spawn('homelab', { kind: 'codex', cwd: '~/src/', prompt: 'Tidy the README\nand more' });
    expect(started).toEqual({ agent_id: 'demo-new-1', machine: 'homelab' });
    const demo = world.find('demo-new-1');
    expect(demo.agent).toMatchObject({ cwd: '/home/demo/src', title: 'Tidy the README', status: 'busy', permission_mode: 'auto' });
    // Only a kind whose mode can be cycled gets keys for it; the field is absent, not an empty
    // list.
    expect(demo.agent).not.toHaveProperty('mode_keys');
    expect(types()).toEqual(['agent.added', 'transcript.entry', 'agent.updated']);
    jest.advanceTimersByTime(2400);
    expect(demo.agent.status).toBe('idle');
  });

  it('gives a fresh claude agent its mode and queue keys, at home when no folder is named', () => {
    world.spawn('studio', {});
    expect(world.find('demo-new-1').agent).toMatchObject({
      kind: 'claude',
      cwd: '/Users/demo',
      status: 'idle',
      permission_mode: 'default',
      mode_keys: ['BTab'],
      queue_keys: { send_now: ['C-x', 'C-s'] },
    });
  });

  it.each([
    ['nas', {}, 404, 'nas is not part of the demo.'],
    ['studio', { args: ['--resume', 'x'] }, 501, 'Not available in the demo. Pair your computer to resume conversations.'],
  ])('refuses one on %s with %j', (machine, body, status, message) => {
    expect(refusal(() => world.spawn(machine, body))).toEqual({ status, message });
  });

  it('puts back the first title when renamed to blanks', () => {
    const demo = world.find('demo-river');
    world.rename(demo, { title: 'Rollups' });
    expect(demo.agent.title).toBe('Rollups');
    // A blank title means "no title of my own", so the name from before any renaming returns, not
    // the last one given.
    world.rename(demo, { title: '   ' });
    expect(demo.agent.title).toBe('Fix the time zone bug in daily rollups');
  });
});

describe('the one world', () => {
  it('is made on first use and starts afresh after a reset', () => {
    const first = demoWorld();
    expect(demoWorld()).toBe(first);
    first.spawn('studio', {});
    resetDemoWorld();
    const next = demoWorld();
    expect(next).not.toBe(first);
    // The seven agents a world starts with; the one spawned in the first world would make eight if
    // anything were carried over.
    expect(next.agents).toHaveLength(7);
  });
});
