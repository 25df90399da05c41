// What the test daemon answers on each path. A path under "/v1/m/<machine>" reaches the same
// handler with `machine` set; seeds are kept per machine ("" for the paired computer itself).
import { isRecord, type TranscriptEntry } from '@/core/wire';

import { sampleDaemonInfo, sampleState } from './samples';
import type { DaemonSeeds } from './seeds';

/**
 * Works out a reply from a request already split into method, path, machine, query and body,
 * without touching the network. `answer` goes down the `ROUTES` table, runs the first handler
 * whose method and pattern both match, and passes it the decoded capture groups as `params`. Many
 * handlers return fixed values, while others read `seeds`, which the caller owns and passes in
 * with each request. `upload` and `send` also write to `seeds`, so later requests depend on
 * earlier ones and a test can inspect what arrived.
 */
export type RouteContext = {
  method: string;
  /** The path without machine prefix or query, beginning with "/v1". */
  path: string;
  machine: string;
  params: string[];
  query: URLSearchParams;
  body: unknown;
  seeds: DaemonSeeds;
};

/** A reply: a status and a JSON value (or text when `text` is set). */
export type RouteReply = { status?: number; json?: unknown; text?: string };

type Handler = (ctx: RouteContext) => RouteReply;

/**
 * No status is set on success; only `fail` fills one in.
 */
const ok = (json: unknown): RouteReply => ({ json });
const fail = (status: number, error: string): RouteReply => ({ status, json: { error } });

/**
 * A body that is not a record becomes `{}`, so field reads give undefined and spreading it into a
 * reply adds nothing.
 */
function record(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/** A page of the transcript; `limit` counts records, and all entries of one record share a cursor. */
function page(entries: TranscriptEntry[], q: URLSearchParams): RouteReply {
  const limit = Number(q.get('limit') ?? 60);
  const sub = q.get('subagent') ?? undefined;
  // The main transcript and a subagent's entries never mix: without `subagent`, entries that carry
  // one are left out. `filter` makes a new array, so sorting leaves the seeded order alone, and
  // entries with the same cursor keep their seeded order.
  const pool = entries.filter((e) => (sub ? e.subagent === sub : !e.subagent)).sort((a, b) => a.cursor - b.cursor);
  // Distinct cursors in ascending order are what gets paged. With cursors 1, 2, 2, 3 and a limit
  // of 2, the newest page is cursors 2 and 3, which is three entries.
  const cursors = [...new Set(pool.map((e) => e.cursor))];
  let chosen: number[];
  // `after` wins when both parameters are given. It takes the oldest of the newer records, so a
  // reader catching up skips none: with cursors 1 to 5, after=2 and limit=2 give 3 and 4.
  if (q.has('after')) {
    const after = Number(q.get('after'));
    chosen = cursors.filter((c) => c > after).slice(0, limit);
  } else {
    // A missing or negative `before` means the newest page. With cursors 1 to 5, before=4 and
    // limit=2 give 2 and 3.
    const before = Number(q.get('before') ?? -1);
    const older = before >= 0 ? cursors.filter((c) => c < before) : cursors;
    // The clamp matters when fewer records than the limit remain. With 3 records and a limit of 5,
    // a bare start of -2 would count from the end and lose the oldest record.
    chosen = older.slice(Math.max(0, older.length - limit));
  }
  const first = chosen[0];
  // This speaks of older records even when paging forward with `after`. An empty page reports
  // false, with -1 as its `before`.
  const hasMore = first !== undefined && cursors.some((c) => c < first);
  let picked = pool.filter((e) => chosen.includes(e.cursor));
  // Media bytes are sent only if the `media` parameter is present, whatever its value. The other
  // media fields stay, and the entry is copied so that the seed still holds its data for a later
  // request.
  if (!q.has('media')) picked = picked.map((e) => (e.media?.data ? { ...e, media: { ...e.media, data: undefined } } : e));
  return ok({ entries: picked, before: first ?? -1, has_more: hasMore });
}

/**
 * Filters first and applies the limit last, so a page is filled with matches. `before` is strict:
 * a conversation whose last activity equals it is left out.
 */
function historyPage(ctx: RouteContext): RouteReply {
  const q = ctx.query;
  const limit = Number(q.get('limit') ?? 120);
  const before = q.get('before');
  // Each word must occur somewhere in title, folder or kind, in any order, so "web claude" finds a
  // claude conversation in /home/ana/web. A blank query yields no words and keeps everything.
  const words = (q.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  // The copy is needed because `sort` works in place and would reorder the seeds. Times are
  // compared as text, newest first, which relies on them sharing one format; conversations without
  // a time come last.
  const list = [...ctx.seeds.history]
    .sort((a, b) => (b.last_activity ?? '').localeCompare(a.last_activity ?? ''))
    .filter((p) => !before || (p.last_activity ?? '') < before)
    .filter((p) => words.every((w) => `${p.title} ${p.cwd} ${p.kind}`.toLowerCase().includes(w)));
  return ok(list.slice(0, limit));
}

/**
 * Compares the machine as well as the id, since two computers may each have an agent with the same
 * id. An agent without a machine belongs to "".
 */
function agentOf(ctx: RouteContext) {
  const id = ctx.params[0];
  return ctx.seeds.agents.find((a) => a.id === id && (a.machine ?? '') === ctx.machine);
}

/**
 * Serves both whole uploads and uploads in pieces. Only names and byte counts are kept, not the
 * content.
 */
function upload(ctx: RouteContext, whole: boolean): RouteReply {
  const body = record(ctx.body);
  const data = typeof body.data === 'string' ? body.data : '';
  // Counts decoded bytes rather than characters: "aGVsbG8=" is 8 characters long but counts as 5.
  const bytes = Buffer.byteLength(data, 'base64');
  const uploads = ctx.seeds.uploads;
  // A piece at offset 0 starts a new upload and ignores any path sent with it. The running number
  // keeps equal names apart: the first photo.png becomes 1-photo.png, the next upload of that name
  // gets a higher number.
  if (whole || body.offset === 0) {
    const name = typeof body.name === 'string' ? body.name : 'file';
    const path = `/tmp/orvane/uploads/${uploads.size + 1}-${name}`;
    uploads.set(path, { name, size: bytes, pieces: [bytes], machine: ctx.machine });
    return ok({ path, size: bytes });
  }
  const path = typeof body.path === 'string' ? body.path : '';
  const held = uploads.get(path);
  if (!held) return fail(404, 'no such upload');
  // Pieces must arrive in order without gaps or repeats. After pieces of 10 and 6 bytes the next
  // offset must be 16; sending offset 10 again gets a 409 naming 16, and nothing is added.
  if (body.offset !== held.size) return fail(409, `expected offset ${held.size}`);
  held.size += bytes;
  held.pieces.push(bytes);
  return ok({ path, size: held.size });
}

/**
 * A repeated message gets the same reply as the first, so only `seeds.sends` shows whether it was
 * delivered once. The agent is not looked up, so an unknown id is recorded too.
 */
function send(ctx: RouteContext): RouteReply {
  const body = record(ctx.body);
  const once = typeof body.once === 'string' ? body.once : '';
  const key = `${ctx.machine}~${ctx.params[0]}`;
  // `once` is compared alone, across agents and machines. A message without one is recorded every
  // time.
  const seen = once ? ctx.seeds.sends.find((s) => s.once === once) : undefined;
  // The same `once` twice is one message: a replay through the relay must not deliver it again.
  if (!seen) ctx.seeds.sends.push({ key, once, body });
  return ok(ctx.seeds.sendResult ?? { via: 'tmux' });
}

/**
 * Order matters where patterns overlap: "/v1/logins/status" also fits the pattern for a single
 * login, so its entry has to come first. The patterns are anchored at both ends, which keeps
 * "/v1/fs" from catching "/v1/fs/file".
 */
const ROUTES: [string, RegExp, Handler][] = [
  ['GET', /^\/v1\/health$/, (c) => ok({ ok: true, name: c.seeds.name, version: '1.4.0' })],
  ['GET', /^\/v1\/identity$/, (c) => ok({ name: c.seeds.name, ...(c.seeds.relay ? { relay: c.seeds.relay } : {}) })],
  ['POST', /^\/v1\/phones$/, (c) => ok({ machine_id: c.seeds.machineId })],
  ['GET', /^\/v1\/agents$/, (c) => ok(c.machine ? c.seeds.agents.filter((a) => a.machine === c.machine) : c.seeds.agents)],
  ['POST', /^\/v1\/agents$/, (c) => ok({ agent_id: 'spawned-1', machine: c.machine || c.seeds.name, ...record(c.seeds.spawnResult) })],
  ['GET', /^\/v1\/machines$/, (c) => ok(c.seeds.machines)],
  ['GET', /^\/v1\/history$/, historyPage],
  ['GET', /^\/v1\/activity$/, (c) => ok(c.seeds.activity)],
  ['GET', /^\/v1\/machines\/([^/]+)\/reach$/, () => ok({ state: 'sleep', since: '2025-01-01T08:00:00Z', wake: { can: true } })],
  ['POST', /^\/v1\/machines\/([^/]+)\/wake$/, (c) => ok({ can: true, from: [c.seeds.name] })],
  ['POST', /^\/v1\/client-log$/, () => ok({ ok: true })],
  ['GET', /^\/v1\/daemon$/, () => ok(sampleDaemonInfo())],
  ['POST', /^\/v1\/boot$/, () => ok({ ok: true })],
  ['POST', /^\/v1\/update$/, () => ok({ ok: true })],
  ['GET', /^\/v1\/update$/, () => ok({ current: '1.4.0', latest: '1.4.0', outdated: false, platform: 'darwin-arm64', checked_at: '2025-01-01T09:00:00Z' })],
  ['GET', /^\/v1\/addresses$/, () => ok({ addresses: ['192.168.1.20', 'studio.local'] })],
  ['GET', /^\/v1\/ports$/, () => ok({ ports: [{ port: 3000, process: 'node' }] })],
  ['GET', /^\/v1\/forwards$/, () => ok([])],
  ['POST', /^\/v1\/forwards$/, (c) => ok({ via: 'direct', forward: { id: 'f1', port: record(c.body).port, public: record(c.body).public, url: 'http://192.168.1.20:41000' } })],
  ['GET', /^\/v1\/show$/, () => ok({ supported: true, installed: true, installing: false, at_screen: true, see: true, control: true })],
  ['GET', /^\/v1\/show\/apps$/, () => ok({ apps: [{ pid: 1, name: 'Finder', bundle: 'com.apple.finder', front: true }] })],
  ['POST', /^\/v1\/show\/open$/, () => ok({ key: 'k', places: [], control: true })],
  ['GET', /^\/v1\/kinds$/, () => ok([{ kind: 'claude', display_name: 'Claude Code', binaries: ['claude'], installed: '/usr/local/bin/claude' }])],
  ['GET', /^\/v1\/terminals$/, (c) => ok({ terminals: [{ id: 'tmux', name: 'tmux', available: true }], default: 'tmux', machine: c.machine || c.seeds.name })],
  ['GET', /^\/v1\/projects$/, () => ok([{ path: '/home/ana/web', name: 'web', git: true, kinds: ['claude'], agents: [] }])],
  ['GET', /^\/v1\/fs$/, (c) => ok({ path: c.query.get('path'), parent: '/', entries: [{ name: 'src', dir: true, size: 0, mtime: '2025-01-01T09:00:00Z' }] })],
  ['GET', /^\/v1\/fs\/file$/, (c) => ok({ path: c.query.get('path'), size: 5, text: 'hello', binary: false, truncated: false })],
  ['GET', /^\/v1\/git$/, (c) => ok({ root: c.query.get('path'), branch: 'main', upstream: null, ahead: 0, behind: 0, clean: true, files: [] })],
  ['GET', /^\/v1\/git\/diff$/, () => ok({ diff: '' })],
  ['POST', /^\/v1\/git\/(commit|push)$/, () => ok({ output: 'done' })],
  ['POST', /^\/v1\/uploads$/, (c) => upload(c, true)],
  ['POST', /^\/v1\/uploads\/chunk$/, (c) => upload(c, false)],
  ['DELETE', /^\/v1\/uploads$/, () => ok({ ok: true })],
  ['GET', /^\/v1\/uploads\/image$/, () => ok({ media_type: 'image/png', data: 'iVBORw0K' })],
  ['GET', /^\/v1\/voice$/, () => ok({ available: true, recognizer: 'whisper', setup: '', max_seconds: 300 })],
  ['POST', /^\/v1\/voice\/transcribe$/, () => ok({ text: 'hello there' })],
  ['POST', /^\/v1\/shares\/import$/, () => ok({ imported: [] })],
  ['GET', /^\/v1\/logins\/status$/, () => ok([])],
  ['POST', /^\/v1\/logins$/, (c) => ok({ id: 'flow-1', state: 'starting', name: String(record(c.body).kind ?? '') })],
  ['GET', /^\/v1\/logins\/([^/]+)$/, (c) => ok({ id: c.params[0], state: 'waiting' })],
  ['POST', /^\/v1\/logins\/([^/]+)\/input$/, (c) => ok({ id: c.params[0], state: 'verifying' })],
  ['DELETE', /^\/v1\/logins\/([^/]+)$/, (c) => ok({ id: c.params[0], state: 'failed' })],
  ['GET', /^\/v1\/companions$/, () => ok([])],
  ['POST', /^\/v1\/companions$/, (c) => ok({ id: 'c1', url: 'https://example.invalid/hook', secret: 's', ...record(c.body) })],
  ['GET', /^\/v1\/companions\/([^/]+)\/deliveries$/, () => ok([])],
  ['POST', /^\/v1\/companions\/([^/]+)\/test$/, () => ok({ ok: true })],
  ['GET', /^\/v1\/agents\/([^/]+)\/state$/, (c) => {
    const agent = agentOf(c);
    // A seeded state wins even if no agent is seeded under that id. Otherwise a minimal state is
    // built from the agent, and 404 is left for when neither exists.
    const seeded = c.seeds.states.get(`${c.machine}~${c.params[0]}`);
    if (seeded) return ok(seeded);
    return agent ? ok(sampleState(agent)) : fail(404, 'no such agent');
  }],
  ['GET', /^\/v1\/agents\/([^/]+)\/transcript$/, (c) => page(c.seeds.transcripts.get(`${c.machine}~${c.params[0]}`) ?? [], c.query)],
  ['GET', /^\/v1\/agents\/([^/]+)\/subagents$/, (c) => ok(c.seeds.subagents.get(`${c.machine}~${c.params[0]}`) ?? [])],
  ['GET', /^\/v1\/agents\/([^/]+)\/background$/, (c) => ok(c.seeds.background.get(`${c.machine}~${c.params[0]}`) ?? [])],
  ['GET', /^\/v1\/agents\/([^/]+)\/background\/([^/]+)\/output$/, () => ok({ output: '', truncated: false })],
  ['GET', /^\/v1\/agents\/([^/]+)\/screen$/, () => ok({ screen: '$ ', cols: 80, rows: 24, cursor: { x: 2, y: 0, visible: true } })],
  ['GET', /^\/v1\/agents\/([^/]+)\/commands$/, () => ok([{ name: 'compact', description: 'Compact the conversation', source: 'builtin' }])],
  ['POST', /^\/v1\/agents\/([^/]+)\/send$/, send],
  ['POST', /^\/v1\/agents\/([^/]+)\/copy$/, () => ok({ imported: [{ title: 'Copy', agent: 'claude', cwd: '/home/ana/web' }] })],
  ['POST', /^\/v1\/agents\/([^/]+)\/share$/, () => ok({ url: 'https://example.invalid/s/abc' })],
  ['GET', /^\/v1\/assistant$/, () => ok({ configured: true, agent: 'claude', busy: false, waiting: 0 })],
  ['POST', /^\/v1\/assistant\/send$/, () => ok({ status: { configured: true, busy: true, waiting: 0 } })],
  ['POST', /^\/v1\/assistant\/settings$/, (c) => ok({ configured: true, ...record(c.body) })],
  ['POST', /^\/v1\/assistant\/(move|takeover)$/, () => ok({})],
];

/** The answer of the built-in routes; any other changing request gets `{ok: true}`, any other read 404. */
export function answer(ctx: Omit<RouteContext, 'params'>): RouteReply {
  for (const [method, pattern, handler] of ROUTES) {
    if (method !== ctx.method) continue;
    const match = pattern.exec(ctx.path);
    // Decoding comes after matching, so an id sent as "a%2Fb" still counts as one path segment and
    // reaches the handler as "a/b". Capture groups must not be optional, as an unmatched one would
    // turn into the text "undefined".
    if (match) return handler({ ...ctx, params: match.slice(1).map(decodeURIComponent) });
  }
  if (ctx.method === 'GET') return fail(404, `no route for ${ctx.path}`);
  return ok({ ok: true });
}
