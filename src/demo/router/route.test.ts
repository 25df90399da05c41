/*
 * These tests drive the demo world through its request handler, passing a method and a path as the
 * app would and checking the answer or the refusal. Each test gets its world from the same fixed
 * start time, which makes ids, ages and timestamps predictable. The first groups cover agents,
 * computers, reports and the workspace, and the assistant group moves fake time forward to see a
 * reply arrive. The last two groups call the query parser and the pager directly, where the edge
 * cases are easier to state.
 */
import type { TranscriptPage, WireAgent } from '@/core/wire';
import { refusal as refused, worldPerTest } from '@test/demo/world';

import { page, query } from './query';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');
/**
 * This is a function that returns the running test's world, so call it inside a test rather than
 * keeping its result.
 */
const current = worldPerTest(T0);

/**
 * The answer is cast to T without a check, so a wrong type argument shows up only through the
 * expectations.
 */
function ask<T = unknown>(method: string, path: string, body?: unknown): T {
  return current().handle(method, path, body) as T;
}

/**
 * The request is wrapped in a function because a refusal is thrown, and the helper has to make the
 * call itself to catch it.
 */
function refusal(method: string, path: string, body?: unknown) {
  return refused(() => current().handle(method, path, body));
}

const ids = (agents: WireAgent[]) => agents.map((agent) => agent.id);

describe('agents and machines', () => {
  it('lists the agents of studio, homelab and mini, and one machine’s through its path', () => {
    expect(ids(ask('GET', '/v1/agents?scope=all'))).toEqual([
      'demo-tidewatch',
      'demo-tally',
      'demo-fieldnotes',
      'demo-river',
      'demo-recipes',
      'demo-site',
      'demo-tidetests',
    ]);
    // Naming a machine in the path narrows the full list above to that machine and keeps its
    // order.
    expect(ids(ask('GET', '/v1/m/homelab/agents?scope=all'))).toEqual(['demo-tally', 'demo-river']);
    expect(ids(ask('GET', '/v1/m/mini/agents'))).toEqual(['demo-recipes', 'demo-site']);
    expect(ask<{ name: string }[]>('GET', '/v1/machines').map((m) => m.name)).toEqual(['studio', 'homelab', 'mini']);
  });

  it('answers copies, never the world’s own records', () => {
    const [first] = ask<WireAgent[]>('GET', '/v1/agents');
    // Writes to the answer on purpose; if the handler returned its own record, the lookup below
    // would see the new title.
    first.title = 'changed';
    expect(current().find('demo-tidewatch').agent.title).toBe('Hourly rain chart for the forecast view');
  });

  it('finds an agent by id whatever computer the path names', () => {
    const state = ask<{ agent: WireAgent; prompt?: { kind: string } }>('GET', '/v1/m/mini/agents/demo-tally/state?recent=0&screen=0&lite=1');
    expect(state.agent.machine).toBe('homelab');
    expect(state.prompt?.kind).toBe('permission');
    expect(state).not.toHaveProperty('todos');
  });

  it('gives the full state with todos and usage', () => {
    const state = ask<Record<string, unknown>>('GET', '/v1/agents/demo-tidewatch/state?recent=0&screen=0');
    expect(state).toMatchObject({ workflows: [], usage: { input_tokens: 2140 } });
    expect(state.todos).toHaveLength(4);
  });

  it.each([
    ['POST', '/v1/m/mini/agents', 'mini'],
    ['POST', '/v1/agents', 'studio'],
  ])('%s %s starts the agent on %s', (method, path, machine) => {
    // Both rows expect the number 1, which holds only because the second starts with a new world.
    // Without a machine in the path the agent goes to studio.
    expect(ask(method, path, { kind: 'claude', cwd: '' })).toEqual({ agent_id: 'demo-new-1', machine });
  });

  it('refuses the terminal of an agent that has none', () => {
    // The refusal is a 409 because the agent exists but lacks the screen capability; an unknown id
    // gives a 404 instead.
    expect(refusal('GET', '/v1/agents/demo-site/screen?format=json')).toEqual({
      status: 409,
      message: 'This agent has no terminal Orvane can show.',
    });
  });

  it('pages the assistant’s transcript but holds no agent record for it', () => {
    // A before of -1 means no cursor, so this asks for the newest page.
    expect(ask<TranscriptPage>('GET', '/v1/agents/assistant/transcript?limit=60&before=-1').entries.length).toBeGreaterThan(0);
    expect(refusal('GET', '/v1/agents/assistant/state')).toEqual({ status: 404, message: 'That conversation has ended.' });
  });

  it('answers the subagents that run or were asked for', () => {
    const all = ask<unknown[]>('GET', '/v1/agents/demo-tidewatch/subagents');
    expect(all).toHaveLength(1);
    // The %2C decodes to a comma, giving the two ids x and y. Neither matches and nothing is
    // running, so the list is empty.
    expect(ask<unknown[]>('GET', '/v1/agents/demo-tally/subagents?running=1&tool_use=x%2Cy')).toEqual([]);
    expect(ask<TranscriptPage>('GET', '/v1/agents/demo-tidewatch/subagents/a7c41e9/transcript').entries).toHaveLength(5);
    // The query form and the path form above must read the same subagent log.
    expect(ask<TranscriptPage>('GET', '/v1/agents/demo-tidewatch/transcript?subagent=a7c41e9').entries).toHaveLength(5);
    // Only the query form is checked for an unknown id, because the path form answers an empty
    // page instead of a refusal.
    expect(refusal('GET', '/v1/agents/demo-tidewatch/transcript?subagent=zzz').status).toBe(404);
  });

  it('lists saved conversations by machine, age and words', () => {
    const history = (path: string) => ids(ask('GET', path));
    // The list runs from newest to oldest, and its ids carry the agent kind in front.
    expect(history('/v1/history?scope=all&limit=120')).toEqual(['claude:demo-past-1', 'codex:demo-past-2', 'gemini:demo-past-3']);
    expect(history('/v1/m/homelab/history')).toEqual(['codex:demo-past-2']);
    expect(history('/v1/history?q=Nightly%20backfill')).toEqual(['codex:demo-past-2']);
    // The search also matches the agent kind, not only the words of a conversation.
    expect(history('/v1/history?q=gemini')).toEqual(['gemini:demo-past-3']);
    const second = current().find('codex:demo-past-2').agent.last_activity ?? '';
    // The limit is exclusive: asking for what came before the second conversation leaves out that
    // conversation and the newer one.
    expect(history(`/v1/history?before=${encodeURIComponent(second)}`)).toEqual(['gemini:demo-past-3']);
  });
});

describe('computers', () => {
  it.each([
    ['/v1/m/homelab/daemon', { screen: false, version: '0.2.0', boot: { starts: true } }],
    ['/v1/m/mini/daemon', { screen: true }],
    ['/v1/m/homelab/update', { platform: 'linux-amd64', outdated: false }],
    ['/v1/update', { platform: 'darwin-arm64' }],
    ['/v1/m/homelab/show', { supported: false }],
    ['/v1/health', { ok: true, name: 'studio', version: '0.2.0' }],
    ['/v1/m/mini/identity', { name: 'mini' }],
    ['/v1/m/homelab/terminals', { default: 'tmux', machine: 'homelab' }],
  ])('GET %s', (path, expected) => {
    // Only the listed fields are compared, so an answer may carry more than these rows show.
    expect(ask('GET', path)).toMatchObject(expected);
  });

  // The lower-case delete shows that the method's case doesn't matter.
  it.each([
    ['GET', '/v1/companions/c1/deliveries', []],
    ['DELETE', '/v1/logins/l1', { ok: true }],
    ['delete', '/v1/uploads', { ok: true }],
    ['GET', '/v1/logins', []],
  ])('%s %s answers', (method, path, expected) => {
    expect(ask(method, path)).toEqual(expected);
  });

  // A path can be readable and still refuse a change: GET on the update path answers above, while
  // POST is refused here. Paths with no refusal text of their own fall back to "use this".
  it.each([
    ['GET', '/v1/ports', 'use this'],
    ['POST', '/v1/machines/homelab/wake', 'use this'],
    ['GET', '/v1/machines/homelab/reach', 'use this'],
    ['PATCH', '/v1/companions/c1', 'use companions'],
    ['POST', '/v1/logins/l1/input', 'sign your agents in'],
    ['POST', '/v1/update', 'update Orvane on your computers'],
    ['POST', '/v1/agents/demo-tally/resize', 'resize terminals'],
    ['GET', '/v1/agents/demo-tally/background/bash_1/output', 'use this'],
    ['POST', '/v1/assistant/move', 'use this'],
  ])('%s %s is refused', (method, path, action) => {
    expect(refusal(method, path)).toEqual({ status: 501, message: `Not available in the demo. Pair your computer to ${action}.` });
  });

  it('refuses a request on an agent it does not hold', () => {
    // The missing agent is reported as a 404 even though kill is a supported action, so this
    // differs from the 501 for things the demo can't do.
    expect(refusal('POST', '/v1/agents/nobody/kill')).toEqual({ status: 404, message: 'That conversation has ended.' });
  });
});

describe('reports and the workspace', () => {
  // The rows cover the defaults of 30 days and UTC, an explicit 7, and 0, which turns into 240
  // days.
  it.each([
    ['/v1/usage?tz=Europe%2FOslo&scope=all', 30, 'Europe/Oslo'],
    ['/v1/usage?days=7', 7, 'UTC'],
    ['/v1/usage?days=0', 240, 'UTC'],
  ])('GET %s covers %i days', (path, days, tz) => {
    const report = ask<{ daily: unknown[]; tz: string }>('GET', path);
    expect(report.daily).toHaveLength(days);
    expect(report.tz).toBe(tz);
  });

  it('answers git status and diffs of the sample projects only', () => {
    const status = ask<{ branch: string; files: unknown[]; last_commit: { when: string } }>(
      'GET',
      '/v1/git?path=%2FUsers%2Fdemo%2Fcode%2Ftidewatch%2Fsrc',
    );
    // The request names the src folder inside the project, and the answer is still the status of
    // the project around it.
    expect(status).toMatchObject({ branch: 'feat/hourly-rain', ahead: 2, last_commit: { when: '58 minutes ago' } });
    expect(status.files).toHaveLength(3);
    // Outside the sample projects the status route answers 400 and the diff route 404, so the two
    // can't share one expectation.
    expect(refusal('GET', '/v1/git?path=/tmp')).toEqual({ status: 400, message: 'not a git repository' });
    const diff = ask<{ diff: string }>('GET', '/v1/git/diff?path=/home/demo/src/tally&file=Cargo.toml');
    expect(diff.diff).toContain('+memchr = "2.7"');
    // An unknown file in a known project is not an error; it has an empty diff.
    expect(ask('GET', '/v1/git/diff?path=/home/demo/src/tally&file=nope')).toEqual({ diff: '' });
    expect(refusal('GET', '/v1/git/diff?path=/etc&file=x').status).toBe(404);
  });
});

describe('the assistant', () => {
  it('is busy at once after a message and answers 2200 ms later', () => {
    const reply = ask<{ ok: boolean; status: { busy: boolean } }>('POST', '/v1/assistant/send', { text: 'hi', request_id: 'r1', source: 'app' });
    expect(reply).toMatchObject({ ok: true, status: { busy: true } });
    // Fake time has not moved since the world was made, so the turn starts at exactly T0.
    expect(ask('GET', '/v1/assistant')).toMatchObject({ busy: true, turn_started: new Date(T0).toISOString() });
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 2200
    // ms.
    jest.advanceTimersByTime(2199);
    expect(ask('GET', '/v1/assistant')).toMatchObject({ busy: true });
    jest.advanceTimersByTime(1);
    expect(ask('GET', '/v1/assistant')).toMatchObject({ busy: false });
    // The field has to be gone once the turn is over, not merely empty.
    expect(ask('GET', '/v1/assistant')).not.toHaveProperty('turn_started');
    const transcript = ask<TranscriptPage>('GET', '/v1/agents/assistant/transcript');
    // Only the last two entries are compared, because the transcript already holds earlier ones.
    expect(transcript.entries.slice(-2).map((e) => e.role)).toEqual(['user', 'assistant']);
  });
});

describe('query', () => {
  it('decodes keys and values, with "+" as a blank, the later key winning', () => {
    // The doubled & leaves an empty part that is skipped, b has no = and becomes an empty text,
    // and the second a replaces the first. %E0 is the start of an unfinished UTF-8 character, so
    // decoding throws and the text stays as sent.
    expect(query('a=1&&b&c=x+y%2Fz&a=2&bad=%E0')).toEqual({ a: '2', b: '', c: 'x y/z', bad: '%E0' });
  });
});

describe('page', () => {
  // Cursors run from 1 to 150, so an entry's cursor is its index plus one.
  const entries = Array.from({ length: 150 }, (_, i) => ({ cursor: i + 1, type: 'text' }));

  // A limit of 60 starts at 150 - 60 + 1 = 91. A limit of 0 counts as the default 100 and starts
  // at 51, while -5 is raised to 1 and leaves only entry 150. Before 5 there are just four
  // entries, so the page is shorter than its limit and nothing older remains.
  it.each([
    [{ limit: '60', before: '-1' }, 91, 150, true],
    [{ limit: '0' }, 51, 150, true],
    [{ limit: '-5' }, 150, 150, true],
    [{ limit: '10', before: '5' }, 1, 4, false],
    [{}, 51, 150, true],
  ])('%j gives entries %i to %i', (q, first, lastCursor, hasMore) => {
    const p = page(entries, q);
    expect(p.entries[0].cursor).toBe(first);
    expect(p.after).toBe(lastCursor);
    expect(p.before).toBe(first);
    expect(p.has_more).toBe(hasMore);
  });

  it('reads one record after a cursor, and nothing past the end', () => {
    expect(page(entries, { after: '41', limit: '1' }).entries.map((e) => e.cursor)).toEqual([42]);
    // An empty page after a cursor hands the same cursor back, so a reader that keeps polling
    // doesn't lose its place.
    expect(page(entries, { after: '200', limit: '1' })).toEqual({ entries: [], before: -1, after: 200, has_more: false });
    // With no cursor to hand back, an empty transcript gives -1 at both ends.
    expect(page([], {})).toEqual({ entries: [], before: -1, after: -1, has_more: false });
  });
});
