// Every reader against a whole record, then against the same record with one field of the wrong
// type at every level: the reader never throws, and the field is left out or defaulted while the
// rest of the record stays as it was.
import * as wire from '@/core/wire';

/**
 * What JSON.parse can give, so a sample holds no undefined, date or function. That lets `paths`
 * walk a sample to its end with two container forms, and gives `wrong` a replacement for each kind
 * of value.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a case knows beyond the record: the fields without which it means nothing (the reader then
 * gives nothing), fields kept whole as sent, and defaults other than the empty ones. */
type Rules = { needs?: string[]; opaque?: string[]; defaults?: Record<string, Json> };

/**
 * The first three parts fill the callback of `describe.each` in this order, and `family` becomes
 * the group's title. A case without `rules` has every field checked against the ordinary defaults.
 */
type Case = [family: string, read: (value: unknown) => unknown, whole: { [key: string]: Json }, rules?: Rules];

/**
 * Used both as a record of its own and nested as `agent` in the agent state below. The tests must
 * therefore never change it in place.
 */
const agent = { id: 'a1', machine: 'lap', kind: 'claude', status: 'busy', title: 'Fix', cwd: '/src', pid: 4, capabilities: ['send'], host: { kind: 'tmux' } };
/**
 * Stands alone in one case and as an item of `subagents` in another. Alone, a wrong `id` makes the
 * reader give nothing; inside the list, the test only asks that `subagents.0.id` be gone.
 */
const subagent = {
  id: 's1',
  type: 'explore',
  description: 'Look around',
  status: 'running',
  model: 'm',
  meta: { tool_use_id: 't1' },
  started_at: 't',
  updated_at: 'u',
  tool_uses: 2,
  tokens: 30,
  last: 'Read a.ts',
};
/**
 * Every nested record and list is filled, because `paths` can only break what the sample holds. An
 * empty `daily` would yield one path, and the readers of the fields in its rows would go
 * unchecked.
 */
const usage = {
  totals: {
    cost: { usd: 1.5, provenance: 'priced', unpriced_tokens: 3 },
    tokens: { total: 10, input: 4, cache_read: 2, cache_write: 1, output: 3, reasoning: 1 },
    cache_hit_rate: 0.5,
    sessions: 2,
    messages: 9,
    active_minutes: 30,
    active_days: 1,
  },
  previous: { cost_usd: 1, tokens: 8 },
  daily: [{ date: '2025-01-01', tokens: 10, by_agent: { claude: 10 }, cost_usd: 1.5 }],
  heatmap: [{ date: '2025-01-01', tokens: 10, cost_usd: 1.5 }],
  streaks: { current: 1, longest: 3, busiest_day: { date: '2025-01-01', tokens: 10, cost_usd: 1.5 } },
  by_agent: [{ kind: 'claude', tokens: 10, cost_usd: 1.5, sessions: 2, subagent_tokens: 1, provenance: 'priced', messages: 9 }],
  by_model: [{ model: 'm', tokens: 10, cost_usd: 1.5, priced: true }],
  by_project: [{ path: '/src', name: 'src', machine: 'lap', tokens: 10, cost_usd: 1.5, sessions: 2 }],
  by_machine: [{ machine: 'lap', tokens: 10, cost_usd: 1.5 }],
  coverage: [{ kind: 'claude', status: 'ok', note: 'n' }],
  machines: [{ name: 'lap', online: true, error: 'e', as_of: 't' }],
  indexing: { done: 1, total: 2 },
  tz: 'UTC',
};

/**
 * Each list in these samples holds one item, and the checks rely on it. With `['a', 'b']` and the
 * first item broken, a reader that drops it gives `['b']`; path 0 then finds "b", which is no
 * default, and the test fails. Names in `needs`, `opaque` and `defaults` are dotted paths from the
 * top, such as `agent.id`. `before` needs its entry because its expected fallback, 1, is not among
 * the values `isAbsentOrDefault` accepts.
 */
const CASES: Case[] = [
  ['agents: agent', wire.asWireAgent, agent, { needs: ['id'] }],
  ['agents: state', wire.readAgentState, { agent, prompt: { kind: 'menu', text: 'Pick', options: ['a'] }, subagents: [subagent], usage: { input_tokens: 1, cache_read_tokens: 2, output_tokens: 3 }, todos: [{ status: 'completed', content: 'x' }], workflows: [{ id: 'w', name: 'n', status: 's', agent_count: 1, total_tokens: 2, summary: 'y' }] }, { needs: ['agent', 'agent.id'] }],
  ['agents: subagent', wire.readSubagent, subagent, { needs: ['id'] }],
  ['agents: background task', wire.readBackgroundTask, { id: 'b1', kind: 'command', label: 'dev', command: 'npm run dev', status: 'running', started_at: 't', expires_at: 'e', tool_use_id: 't1', last_event: 'ready', events: 3, ports: [3000] }, { needs: ['id'] }],
  ['agents: background output', wire.readBackgroundOutput, { output: 'ok', truncated: true }],
  ['agents: send result', wire.readSendResult, { agent_id: 'a2', not_sent: false, output: 'o', output_is_screen: true, note: 'n', via: 'keys' }],
  ['agents: slash command', wire.readSlashCommand, { name: 'review', description: 'd', arg_hint: '<pr>', source: 'user' }, { needs: ['name'] }],
  ['agents: terminal', wire.readTerminalSnapshot, { screen: '$ ls', cols: 80, rows: 24, cursor: { x: 1, y: 2, visible: true }, history_size: 9, scrollback: 3, ansi: false }],
  ['transcript: page', wire.readPage, { entries: [{ cursor: 1, type: 'text', role: 'user', text: 'hi', tool: { id: 't', output_lines: 2 }, media: { bytes: 3 } }], before: 1, has_more: true, after: 2 }, { defaults: { before: 1 } }],
  ['machines: machine', wire.asMachine, { name: 'lap', online: true, self: false, url: 'http://lap', os: 'linux', version: '1', source: 'self', device: { form: 'laptop' }, away: { why: 'sleep', at: 't' }, last_seen: 't', error: 'e' }, { needs: ['name'] }],
  ['machines: health', wire.readHealth, { ok: true, name: 'lap', version: '1' }],
  ['machines: identity', wire.readIdentity, { name: 'lap', relay: { url: 'https://relay', token: 't' } }],
  ['machines: register', wire.readRegister, { machine_id: 'k' }],
  ['machines: reach', wire.readReachReport, { state: 'sleep', since: 't', wake: { can: true, why: 'away' } }, { needs: ['state'] }],
  ['machines: wake', wire.readWakeReply, { can: true, from: ['desk'], battery: true, why: 'off' }, { needs: ['can'] }],
  ['machines: daemon', wire.readDaemonInfo, { build: 'b', version: '1', started_at: 't', screen: true, boot: { starts: true, steps: [{ id: 'see', done: true }], command: 'c', asking: false, failed: 'f' } }],
  ['machines: update', wire.readUpdateStatus, { current: '1', latest: '2', outdated: true, platform: 'linux', checked_at: 't' }],
  ['machines: forward', wire.readForwardResult, { via: 'direct', forward: { id: 'f1', port: 3000, public: false, url: 'http://lap:3000' } }],
  ['machines: kind', wire.readKind, { kind: 'claude', display_name: 'Claude Code', binaries: ['claude'], installed: '/bin/claude', copies: true }, { needs: ['kind'] }],
  ['machines: spawn', wire.readSpawnResult, { agent_id: 'a3', machine: 'lap', session_id: 's', not_sent: true, note: 'n' }],
  ['machines: terminals', wire.readTerminalList, { terminals: [{ id: 'tmux', name: 'tmux', available: true }], default: 'tmux', machine: 'lap' }],
  ['machines: voice', wire.readVoiceInfo, { available: true, recognizer: 'r', setup: 's', max_seconds: 60 }],
  ['machines: transcription', wire.readTranscribeReply, { text: 'hello' }],
  ['machines: screen', wire.readShowStatus, { supported: true, installed: true, installing: false, at_screen: true, see: true, control: false, locked: false, in_use: true }],
  ['machines: screen session', wire.readScreenSession, { key: 'k', places: [{ any: 1 }], control: true }, { opaque: ['places'] }],
  ['machines: app', wire.readShowApp, { pid: 1, name: 'Mail', bundle: 'b', icon: 'AAA', front: true }],
  ['machines: sign-in', wire.readLoginStatus, { kind: 'claude', name: 'Claude', installed: true, logged_in: true, state: 'signed_in', account: 'a', plan: 'p', method: 'm', detail: 'd', problem: 'x', methods: [{ id: 'oauth', label: 'Browser', kind: 'url_code', hint: 'h' }], checked_at: 't' }, { needs: ['kind'] }],
  ['machines: sign-in flow', wire.readLoginFlow, { id: 'f', state: 'waiting', name: 'n', label: 'l', message: 'm', error: 'e', input: 'code', prompt: 'p', url: 'u', code: 'c', method_kind: 'k' }],
  ['git & files: project', wire.readProject, { path: '/src', name: 'src', last_used: 't', git: true, kinds: ['claude'], agents: ['a1'], machine: 'lap' }, { needs: ['path'] }],
  ['git & files: folder', wire.readDirListing, { path: '/src', parent: '/', entries: [{ name: 'a.ts', dir: false, size: 3, mtime: 't' }] }],
  ['git & files: file', wire.readFileContent, { path: '/src/a.ts', size: 3, text: 'abc', binary: false, truncated: false }],
  ['git & files: status', wire.readGitStatus, { root: '/src', branch: 'main', upstream: null, ahead: 1, behind: 0, last_commit: { hash: 'h', subject: 's', when: 'w' }, clean: false, files: [{ path: 'a.ts', status: 'modified', staged: true, added: 1, deleted: 2 }] }],
  ['git & files: diff', wire.readGitDiff, { diff: '+a' }],
  ['git & files: command', wire.readGitCommand, { output: 'done' }],
  ['usage: report', wire.readUsageReport, usage],
  ['usage: plan limits', wire.readPlanLimits, { provider: 'p', plan: 'pro', stale: false, machine: 'lap', error: 'e', fetched_at: 't', windows: [{ id: 'w', label: '5h', used_pct: 40, resets_at: 't' }] }],
  ['usage: activity', wire.readActivity, { time: 't', machine: 'lap', agent_id: 'a1', type: 'started', title: 'Fix', text: 'x', kind: 'claude' }],
  ['assistant: status', wire.readAssistantStatus, { configured: true, moved_to: 'desk', workspace: 'w', agent: 'claude', mode: 'auto', machines: 'ask', session_id: 's', busy: false, waiting: 1, last_error: 'e', dovrin_found: false, turn_started: 't', agents: [{ kind: 'claude', name: 'n', installed: true, supported: true, note: 'x' }], backups: ['desk'], backup_sync: [{ machine: 'desk', error: 'offline', synced_at: 't' }], replica: { from: 'lap', at: 't', epoch: 2, backups: ['x'] } }],
  ['assistant: send reply', wire.readAssistantSendReply, { status: { busy: true }, queued: 2 }, { opaque: ['queued'] }],
  ['assistant: move', wire.readAssistantMoveResult, { warning: 'w' }],
  ['assistant: companion', wire.readCompanion, { id: 'c1', name: 'Ring', kind: 'webhook', input: true, output: false, url: 'u', secret: 's', setup: { steps: ['one'] }, last_seen: 't', last_error: 'e' }, { needs: ['id'] }],
  ['assistant: delivery', wire.readCompanionDelivery, { ok: true, at: 't' }, { opaque: ['at'] }],
  ['assistant: companion test', wire.readCompanionTest, { ok: false, detail: 'd', status: 500 }],
  ['shares: import', wire.readImportReply, { imported: [{ native_id: 'n1', title: 't', agent: 'claude', cwd: '/src', dropped_reasoning: 1, resume_args: ['--resume'], resume_command: 'c' }] }],
  ['shares: share link', wire.readShareReply, { url: 'https://x/s/1' }],
  ['shares: info', wire.readShareInfo, { preview: 'p', expires_at: 't', max_uses: 3, uses_left: null }],
  ['shares: preview', wire.readPreview, { title: 't', project: 'p', machine: 'm', person: 'x', count: 2, agents: ['claude'], git_remote: 'g' }],
  ['relay: code lookup', wire.readCodeLookup, { machine_id: 'k', relay: { url: 'https://relay', token: 't' }, name: 'lap', addresses: ['10.0.0.2'] }, { needs: ['machine_id', 'relay', 'relay.url'] }],
  ['relay: join status', wire.readJoinStatus, { expired: false, claimed: true, code: 'AB12', name: 'lap' }],
];

/** A value of another JSON type than `value`. */
function wrong(value: Json): Json {
  // None of the replacements looks like a default. If a reader let this 7 through,
  // `isAbsentOrDefault` would refuse it, while a 0 here would pass unnoticed.
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'seven';
  // A truthy text, so a reader that tested for truthiness instead of for true itself would give
  // true and fail.
  if (typeof value === 'boolean') return 'yes';
  // Has an index key like a list, yet `Array.isArray` refuses it. This test must come before the
  // last return, since a list is an object too.
  if (Array.isArray(value)) return { 0: 'not a list' };
  // Stands in for fields sent as null, such as `upstream`. A nullable text reader turns the empty
  // record back into null, which counts as a default.
  if (value === null) return {};
  return 'not a record';
}

/** Every path into a record, lists and records included. */
function paths(value: Json, from: (string | number)[] = []): (string | number)[][] {
  // A leaf has no paths below it. The null test is needed because `typeof null` is "object" and
  // `Object.entries(null)` throws.
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, Json][] = Array.isArray(value) ? value.map((v, i) => [i, v]) : Object.entries(value);
  // A container's own path comes before those of its contents, so it is broken as a whole and then
  // piece by piece: `{ a: [{ b: 1 }] }` gives `a`, `a.0` and `a.0.b`. The root itself is never
  // listed, so each path has at least one key.
  return entries.flatMap(([key, child]) => [[...from, key], ...paths(child, [...from, key])]);
}

function at(value: unknown, path: (string | number)[]): unknown {
  // Stepping into something that is gone gives undefined instead of throwing, which is how a field
  // inside a dropped row reads as absent. An empty path gives `value` itself.
  return path.reduce<unknown>((node, key) => (node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined), value);
}

function withWrong(whole: Json, path: (string | number)[]): Json {
  // A deep copy, because `whole` is what the untouched fields are compared with later and some
  // samples are shared between cases.
  const copy = structuredClone(whole);
  // For a top-level field the shortened path is empty, so the parent is the copy itself.
  const parent = at(copy, path.slice(0, -1)) as Record<string | number, Json>;
  const key = path[path.length - 1];
  parent[key] = wrong(parent[key]);
  return copy;
}

/** What a field may become when the wire sent it with the wrong type. */
function isAbsentOrDefault(read: unknown, sent: Json): boolean {
  // Covers a field left out, a nullable one, and the defaults of texts, numbers and flags. A
  // replacement that leaked through, such as 7 or "yes", matches none of these.
  if (read === undefined || read === null || read === '' || read === 0 || read === false) return true;
  if (Array.isArray(read)) return read.length === 0 || !Array.isArray(sent);
  // A record that could not be read becomes its defaults, never the text that came instead.
  return typeof read === 'object' && typeof sent !== 'object';
}

describe.each(CASES)('%s', (_family, read, whole, { needs = [], opaque = [], defaults = {} } = {}) => {
  test('a whole record reads back as sent', () => {
    // Guards the sample as much as the reader. A field the reader does not know is missing from
    // the result and fails here, and a field read with `readText` but forgotten in the sample
    // comes back as "" and fails too.
    expect(read(whole)).toEqual(whole);
  });

  // Opaque fields are handed on unchanged, so a wrong value would rightly come back as sent.
  // Matching the start of the path also skips what lies inside: `places` takes `places.0` and
  // `places.0.any` with it.
  const checked = paths(whole).filter((path) => !opaque.some((field) => path.join('.').startsWith(field)));

  test.each(checked.map((path) => [path.join('.'), path] as const))('%s of the wrong type', (name, path) => {
    const sent = withWrong(whole, path);
    const got = read(sent);
    // Compares the full dotted path, so `id` in `needs` speaks of the top-level id alone. The
    // early return matters, as there is no record left to look into.
    if (needs.includes(name)) {
      expect(got).toBeUndefined();
      return;
    }
    expect(got).toBeDefined();
    // Take `methods.0.id` of a sign-in state set to 7: `row` drops that method, `methods` becomes
    // an empty list, and the lookup gives undefined, which passes as absent.
    const field = at(got, path);
    if (name in defaults) expect(field).toEqual(defaults[name]);
    else expect(isAbsentOrDefault(field, at(sent, path) as Json)).toBe(true);
    // The fields beside the top-level one it sits in are untouched.
    for (const key of Object.keys(whole)) {
      // Only other top-level fields are compared. Neighbours deeper down may rightly vanish, as a
      // row without its key is dropped with all its fields.
      if (key !== path[0]) expect((got as Record<string, unknown>)[key]).toEqual(whole[key]);
    }
  });

  // Null and a list both have the type "object", so these two need the explicit tests in
  // `isRecord`. The list holds a valid record, which must not be picked out of it.
  test.each([null, 'text', 7, [whole]])('%j is not a record', (value) => {
    expect(read(value)).toBeUndefined();
  });
});

// Each record carries a valid `id`, `name` or `time` besides the phone's own fields. `asMachine`,
// for one, has no reader for `serverId`, and `shape` copies named fields only.
test.each([
  ['an agent', wire.asWireAgent, { id: 'a1', key: 's9~~a1', serverId: 's9', prompt: { kind: 'menu', text: 'x' } }, ['key', 'serverId', 'prompt']],
  ['a computer', wire.asMachine, { name: 'lap', serverId: 's9' }, ['serverId']],
  ['an activity item', wire.readActivity, { time: 't', serverId: 's9' }, ['serverId']],
])('the fields the phone sets on %s never come from the wire', (_, read, sent, own) => {
  const got = read(sent) as Record<string, unknown>;
  // Stricter than `toEqual`, which treats a key holding undefined as missing: here the key itself
  // must not exist.
  for (const field of own) expect(got).not.toHaveProperty(field);
});
