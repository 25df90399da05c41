/*
 * Runs the API client against a test daemon and checks both directions of the traffic. A large
 * table pins the method, URL, body and time limit of the request behind each listed call. The same
 * table then feeds the reply tests, which pick rows by name and answer them with bodies of the
 * wrong shape. Those tests separate three groups: lists that fall back to empty, records that must
 * fail, and work done once that accepts a successful answer whatever its body. Each test gets its
 * own daemon and client, so the request log and the recorded time limits start empty.
 */
import { Api } from '@/core/api/client';
import { agentPath, assistantPath, machinePath } from '@/core/api/paths';
import { RecordingApi } from '@test/helpers/recordingApi';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;
/**
 * Passed wherever an Api is expected; it also keeps the time limit of each request, which the
 * daemon cannot see.
 */
let api: RecordingApi;

// A new daemon for each test is what makes the exact request counts below valid; a shared one
// would carry over log entries, faults and canned replies.
beforeEach(async () => {
  daemon = await startDaemon();
  // One agent has no machine name; the other has a space in its machine and a colon in its id, so
  // calls that name it depend on correct escaping.
  daemon.setAgents([sampleAgent({ id: 'a1' }), sampleAgent({ id: 'claude:abc', machine: 'my box' })]);
  api = new RecordingApi(pairedTo(daemon));
});

// Returning the result lets the test runner wait for it if stopping is asynchronous.
afterEach(() => daemon.stop());

// Machine names and ids are escaped as single path segments, so the slash in "a/1" becomes %2F and
// cannot add a level. An undefined or empty machine leaves out the /m/ part. A path given to
// machinePath keeps its query as it stands: %2Ftmp must not be escaped a second time into
// %252Ftmp.
describe('paths', () => {
  test.each([
    [agentPath('my box', 'claude:abc'), '/v1/m/my%20box/agents/claude%3Aabc'],
    [agentPath(undefined, 'a/1'), '/v1/agents/a%2F1'],
    [agentPath('', 'a1'), '/v1/agents/a1'],
    [machinePath('laptop', '/v1/uploads'), '/v1/m/laptop/uploads'],
    [machinePath(undefined, '/v1/uploads'), '/v1/uploads'],
    [machinePath('a/b', '/v1/fs?path=%2Ftmp'), '/v1/m/a%2Fb/fs?path=%2Ftmp'],
    [assistantPath('my box'), '/v1/m/my%20box/assistant'],
    [assistantPath(undefined), '/v1/assistant'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

/**
 * In order: the name, the call, then the expected method, URL with its query, body and time limit
 * in milliseconds. An undefined body means that none is sent, which differs from an empty object.
 */
type Row = [string, (api: Api) => Promise<unknown>, string, string, unknown, number];

/**
 * The respond row sends the text as the question and passes the options along; the kind is not
 * sent.
 */
const prompt = { kind: 'menu', text: 'Pick one', options: ['1. Yes', '2. No'] };

/**
 * The names are also keys: the reply tests below look rows up by them, so a renamed row must be
 * renamed there too. Variants such as "full state" have names of their own, which keeps each
 * looked-up operation to one row. Some rows fix less obvious rules. Reading the record at cursor 7
 * asks for after=6 with limit=1, because "after" excludes its own value. An empty list of calls
 * still sends "tool_use=", while leaving the list out sends no filter at all.
 */
const ROWS: Row[] = [
  ['health', (a) => a.health(), 'GET', '/v1/health', undefined, 6000],
  ['identity', (a) => a.identity(), 'GET', '/v1/identity', undefined, 8000],
  ['registerPhone', (a) => a.registerPhone('pk', 'Pixel'), 'POST', '/v1/phones', { public_key: 'pk', name: 'Pixel' }, 8000],
  ['agents', (a) => a.agents(), 'GET', '/v1/agents?scope=all', undefined, 20000],
  ['history', (a) => a.history(), 'GET', '/v1/history?scope=all&limit=120', undefined, 30000],
  ['history search', (a) => a.history({ before: '2025-01-01T10:00:00Z', text: 'two words' }), 'GET', '/v1/history?scope=all&limit=120&before=2025-01-01T10%3A00%3A00Z&q=two%20words', undefined, 30000],
  ['machines', (a) => a.machines(), 'GET', '/v1/machines', undefined, 20000],
  ['activity', (a) => a.activity(), 'GET', '/v1/activity?scope=all&limit=150', undefined, 20000],
  ['reach', (a) => a.reach('my box'), 'GET', '/v1/machines/my%20box/reach', undefined, 15000],
  ['wake', (a) => a.wake('laptop'), 'POST', '/v1/machines/laptop/wake', {}, 15000],
  ['clientLog', (a) => a.clientLog(['send:', '  +0ms done']), 'POST', '/v1/client-log', { lines: ['send:', '  +0ms done'] }, 10000],
  ['daemonInfo', (a) => a.daemonInfo('laptop'), 'GET', '/v1/m/laptop/daemon', undefined, 15000],
  ['askBoot', (a) => a.askBoot('laptop'), 'POST', '/v1/m/laptop/boot', {}, 15000],
  ['updateStatus', (a) => a.updateStatus('laptop', true), 'GET', '/v1/m/laptop/update?refresh=1', undefined, 30000],
  ['applyUpdate', (a) => a.applyUpdate(undefined), 'POST', '/v1/update', undefined, 300000],
  ['addresses', (a) => a.addresses('laptop'), 'GET', '/v1/m/laptop/addresses', undefined, 8000],
  ['openForward', (a) => a.openForward('laptop', 3000, false), 'POST', '/v1/m/laptop/forwards', { port: 3000, public: false }, 20000],
  ['closeForward', (a) => a.closeForward('laptop', 'f 1'), 'DELETE', '/v1/m/laptop/forwards/f%201', undefined, 20000],
  ['ports', (a) => a.ports('laptop'), 'GET', '/v1/m/laptop/ports', undefined, 20000],
  ['forwards', (a) => a.forwards('laptop'), 'GET', '/v1/m/laptop/forwards', undefined, 20000],
  ['show', (a) => a.show('mac'), 'GET', '/v1/m/mac/show', undefined, 15000],
  ['showOpen', (a) => a.showOpen('mac', 'mac'), 'POST', '/v1/m/mac/show/open', { show: 'mac' }, 20000],
  ['showApps', (a) => a.showApps('mac', true), 'GET', '/v1/m/mac/show/apps?icons=1', undefined, 15000],
  ['showInstall', (a) => a.showInstall('mac'), 'POST', '/v1/m/mac/show/install', {}, 15000],
  ['showAsk', (a) => a.showAsk('mac'), 'POST', '/v1/m/mac/show/ask', {}, 15000],
  ['spawn', (a) => a.spawn('laptop', { kind: 'claude', cwd: '~/web', mode: 'headless' }), 'POST', '/v1/m/laptop/agents', { kind: 'claude', cwd: '~/web', mode: 'headless' }, 60000],
  ['kinds', (a) => a.kinds('laptop'), 'GET', '/v1/m/laptop/kinds', undefined, 20000],
  ['terminals', (a) => a.terminals('laptop'), 'GET', '/v1/m/laptop/terminals', undefined, 20000],
  ['projects', (a) => a.projects(undefined), 'GET', '/v1/projects', undefined, 20000],
  ['listDir', (a) => a.listDir('laptop', '~/my web'), 'GET', '/v1/m/laptop/fs?path=~%2Fmy%20web', undefined, 20000],
  ['readFile', (a) => a.readFile('laptop', '~/web/a b.ts'), 'GET', '/v1/m/laptop/fs/file?path=~%2Fweb%2Fa%20b.ts', undefined, 20000],
  ['gitStatus', (a) => a.gitStatus(undefined, '~/web'), 'GET', '/v1/git?path=~%2Fweb', undefined, 20000],
  ['gitDiff', (a) => a.gitDiff(undefined, '/src', 'a b.ts'), 'GET', '/v1/git/diff?path=%2Fsrc&file=a%20b.ts', undefined, 20000],
  ['gitCommit', (a) => a.gitCommit(undefined, '/src', 'fix'), 'POST', '/v1/git/commit', { path: '/src', message: 'fix', all: true }, 60000],
  ['gitPush', (a) => a.gitPush(undefined, '/src'), 'POST', '/v1/git/push', { path: '/src' }, 90000],
  ['discardUpload', (a) => a.discardUpload('laptop', '/tmp/x'), 'DELETE', '/v1/m/laptop/uploads', { path: '/tmp/x' }, 30000],
  ['uploadedImage', (a) => a.uploadedImage(undefined, '/tmp/x.png'), 'GET', '/v1/uploads/image?path=%2Ftmp%2Fx.png', undefined, 30000],
  ['voice', (a) => a.voice('laptop'), 'GET', '/v1/m/laptop/voice', undefined, 8000],
  ['importShare', (a) => a.importShare('laptop', { url: 'https://x/s/1', agent: 'claude' }), 'POST', '/v1/m/laptop/shares/import', { url: 'https://x/s/1', agent: 'claude' }, 600000],
  ['loginStatus', (a) => a.loginStatus('laptop'), 'GET', '/v1/m/laptop/logins/status', undefined, 30000],
  ['startLogin', (a) => a.startLogin('laptop', 'claude', 'oauth'), 'POST', '/v1/m/laptop/logins', { kind: 'claude', method: 'oauth' }, 30000],
  ['startLogin with input', (a) => a.startLogin(undefined, 'codex', 'key', 'sk'), 'POST', '/v1/logins', { kind: 'codex', method: 'key', input: 'sk' }, 30000],
  ['loginFlow', (a) => a.loginFlow('laptop', 'f1'), 'GET', '/v1/m/laptop/logins/f1', undefined, 20000],
  ['loginInput', (a) => a.loginInput('laptop', 'f1', 'code'), 'POST', '/v1/m/laptop/logins/f1/input', { text: 'code' }, 30000],
  ['cancelLogin', (a) => a.cancelLogin('laptop', 'f1'), 'DELETE', '/v1/m/laptop/logins/f1', undefined, 20000],
  ['companions', (a) => a.companions('laptop'), 'GET', '/v1/m/laptop/companions', undefined, 20000],
  ['addCompanion', (a) => a.addCompanion(undefined, { name: 'Ring', kind: 'ring', input: true, output: false }), 'POST', '/v1/companions', { name: 'Ring', kind: 'ring', input: true, output: false }, 20000],
  ['updateCompanion', (a) => a.updateCompanion(undefined, 'c1', { name: 'Ring' }), 'PATCH', '/v1/companions/c1', { name: 'Ring' }, 20000],
  ['removeCompanion', (a) => a.removeCompanion(undefined, 'c 1'), 'DELETE', '/v1/companions/c%201', undefined, 20000],
  ['companionEvents', (a) => a.companionEvents('laptop', 'c1'), 'GET', '/v1/m/laptop/companions/c1/deliveries', undefined, 20000],
  ['testCompanion', (a) => a.testCompanion(undefined, 'c1'), 'POST', '/v1/companions/c1/test', {}, 60000],
  ['state', (a) => a.state('my box', 'claude:abc'), 'GET', '/v1/m/my%20box/agents/claude%3Aabc/state?recent=0&screen=0&lite=1', undefined, 20000],
  ['full state', (a) => a.state(undefined, 'a1', 5, false), 'GET', '/v1/agents/a1/state?recent=5&screen=0', undefined, 20000],
  ['transcript', (a) => a.transcript(undefined, 'a1'), 'GET', '/v1/agents/a1/transcript?limit=60&before=-1&compact=1', undefined, 20000],
  ['full subagent transcript', (a) => a.transcript(undefined, 'a1', { limit: 30, before: 80, full: true, subagent: 's 1' }), 'GET', '/v1/agents/a1/transcript?limit=30&before=80&subagent=s%201', undefined, 20000],
  ['record', (a) => a.record(undefined, 'a1', 7, 's1'), 'GET', '/v1/agents/a1/transcript?after=6&limit=1&subagent=s1', undefined, 30000],
  ['images', (a) => a.images(undefined, 'a1', 7), 'GET', '/v1/agents/a1/transcript?after=6&limit=1&media=1', undefined, 30000],
  ['subagents', (a) => a.subagents(undefined, 'a1'), 'GET', '/v1/agents/a1/subagents', undefined, 20000],
  ['subagents of calls', (a) => a.subagents(undefined, 'a1', ['t1', 't2']), 'GET', '/v1/agents/a1/subagents?running=1&tool_use=t1%2Ct2', undefined, 20000],
  ['subagents of no calls', (a) => a.subagents(undefined, 'a1', []), 'GET', '/v1/agents/a1/subagents?running=1&tool_use=', undefined, 20000],
  ['screen', (a) => a.screen(undefined, 'a1'), 'GET', '/v1/agents/a1/screen?format=json', undefined, 8000],
  ['commands', (a) => a.commands(undefined, 'a1'), 'GET', '/v1/agents/a1/commands', undefined, 20000],
  ['keys', (a) => a.keys(undefined, 'a1', ['Up', 'Enter']), 'POST', '/v1/agents/a1/keys', { keys: ['Up', 'Enter'] }, 20000],
  ['respond', (a) => a.respond(undefined, 'a1', '2', prompt), 'POST', '/v1/agents/a1/respond', { choice: '2', options: prompt.options, question: 'Pick one' }, 20000],
  ['interrupt', (a) => a.interrupt(undefined, 'a1'), 'POST', '/v1/agents/a1/interrupt', undefined, 20000],
  ['resize', (a) => a.resize(undefined, 'a1', 80, 24), 'POST', '/v1/agents/a1/resize', { cols: 80, rows: 24 }, 20000],
  ['kill', (a) => a.kill('my box', 'claude:abc'), 'POST', '/v1/m/my%20box/agents/claude%3Aabc/kill', undefined, 20000],
  ['rename', (a) => a.rename(undefined, 'a1', ''), 'POST', '/v1/agents/a1/title', { title: '' }, 20000],
  ['background', (a) => a.background('my box', 'claude:abc'), 'GET', '/v1/m/my%20box/agents/claude%3Aabc/background', undefined, 20000],
  ['backgroundOutput', (a) => a.backgroundOutput(undefined, 'a1', 'b/1'), 'GET', '/v1/agents/a1/background/b%2F1/output', undefined, 20000],
  ['stopBackground', (a) => a.stopBackground(undefined, 'a1', 'b1'), 'POST', '/v1/agents/a1/background/b1/stop', {}, 20000],
  ['copyConversation', (a) => a.copyConversation(undefined, 'a1', { to_machine: 'laptop', move: true }), 'POST', '/v1/agents/a1/copy', { to_machine: 'laptop', move: true }, 300000],
  ['shareConversation', (a) => a.shareConversation(undefined, 'a1'), 'POST', '/v1/agents/a1/share', {}, 300000],
  ['assistantStatus', (a) => a.assistantStatus('laptop'), 'GET', '/v1/m/laptop/assistant', undefined, 20000],
  ['assistantSetup', (a) => a.assistantSetup(undefined, { mode: 'auto', import_dovrin: false }), 'POST', '/v1/assistant/setup', { mode: 'auto', import_dovrin: false }, 60000],
  ['assistantSend', (a) => a.assistantSend('laptop', 'hi', 'r1'), 'POST', '/v1/m/laptop/assistant/send', { text: 'hi', request_id: 'r1', source: 'app' }, 20000],
  ['assistantInterrupt', (a) => a.assistantInterrupt(), 'POST', '/v1/assistant/interrupt', undefined, 20000],
  ['assistantMove', (a) => a.assistantMove(undefined, { machine: 'laptop', agent: 'codex' }), 'POST', '/v1/assistant/move', { machine: 'laptop', agent: 'codex' }, 180000],
  ['assistantTakeover', (a) => a.assistantTakeover('laptop'), 'POST', '/v1/m/laptop/assistant/takeover', {}, 180000],
  ['assistantSettings', (a) => a.assistantSettings(undefined, { mode: 'skip' }), 'POST', '/v1/assistant/settings', { mode: 'skip' }, 20000],
];

test.each(ROWS)('%s', async (_, call, method, url, body, timeoutMs) => {
  await call(api);
  // A call must make exactly one request: a hidden retry or a preparatory request would fail here.
  expect(daemon.log).toHaveLength(1);
  const [sent] = daemon.log;
  // Comparing the four values as one array makes a failure show all of them together. The first
  // recorded time limit belongs to the only request made.
  expect([sent.method, sent.url, sent.body, api.timeouts[0]]).toEqual([method, url, body, timeoutMs]);
  // The header follows the presence of a body, not the method: the interrupt POST has none and so
  // no content type, while wake sends {} and has one.
  expect(sent.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
});

describe('replies', () => {
  // Several entries can share a cursor, as the text and the tool call at 7 do here, so the result
  // is a list and must hold both, without the neighbours 6 and 8.
  test('record keeps only the entries of the asked cursor', async () => {
    daemon.setTranscript(undefined, 'a1', [sampleEntry(6), sampleEntry(7, { text: 'whole' }), sampleEntry(7, { type: 'tool_call' }), sampleEntry(8)]);
    await expect(api.record(undefined, 'a1', 7)).resolves.toEqual([expect.objectContaining({ cursor: 7, text: 'whole' }), expect.objectContaining({ cursor: 7, type: 'tool_call' })]);
    // A cursor beyond the last entry gives an empty list, not an error.
    await expect(api.record(undefined, 'a1', 40)).resolves.toEqual([]);
  });

  // All three entries sit at cursor 7, but only the first passes: the second is a picture with a
  // size and no data, the third is text.
  test('images keeps only pictures of that cursor that carry their data', async () => {
    daemon.setTranscript(undefined, 'a1', [
      sampleEntry(7, { type: 'image', media: { bytes: 3, data: 'AAA' } }),
      sampleEntry(7, { type: 'image', media: { bytes: 3 } }),
      sampleEntry(7, { type: 'text' }),
    ]);
    await expect(api.images(undefined, 'a1', 7)).resolves.toEqual([expect.objectContaining({ media: { bytes: 3, data: 'AAA' } })]);
  });

  test('a transcript page comes back as the daemon sends it', async () => {
    daemon.setTranscript(undefined, 'a1', [1, 2, 3, 4].map((c) => sampleEntry(c)));
    // Of the cursors 1 to 4, those below 4 are 1, 2 and 3, and the limit keeps the newest two, 2
    // and 3. The returned "before" is 2, the value to ask with for the next older page, and
    // has_more is true because 1 remains.
    const page = await api.transcript(undefined, 'a1', { limit: 2, before: 4 });
    expect(page).toEqual({ entries: [sampleEntry(2), sampleEntry(3)], before: 2, has_more: true });
  });

  // One bad field costs only that field: the number 42 is dropped as text and 7 as a media type,
  // while the byte count beside it stays. The cursor is the exception, as an entry without one is
  // lost whole.
  test('entries are read field by field: a mistyped field is left out, an entry without a cursor dropped', async () => {
    const sent = [
      { cursor: 1, type: 'error', text: 42 },
      { cursor: 2, type: 'image', media: { media_type: 7, bytes: 3 } },
      { type: 'text', text: 'no cursor' },
    ];
    // The cast gets deliberately malformed entries past the type checker.
    daemon.setTranscript(undefined, 'a1', sent as never);
    const page = await api.transcript(undefined, 'a1');
    expect(page.entries).toEqual([
      { cursor: 1, type: 'error' },
      { cursor: 2, type: 'image', media: { bytes: 3 } },
    ]);
  });

  test('a private forward the daemon cannot make goes through a relay tunnel', async () => {
    // The fault answers both requests below with the same refusal, so only the public flag decides
    // between the two outcomes.
    daemon.fault({ path: '/v1/forwards', kind: 'refuse', status: 409, error: 'not reachable directly' });
    await expect(api.openForward(undefined, 3000, false)).resolves.toEqual({ via: 'relay' });
    // A public forward has no relay fallback, so the caller gets the daemon's own status and
    // message.
    await expect(api.openForward(undefined, 3000, true)).rejects.toMatchObject({ status: 409, message: 'not reachable directly' });
  });

  // The result holds the picture type and its Base64 data in one string.
  test('an uploaded picture becomes a data address', async () => {
    await expect(api.uploadedImage(undefined, '/tmp/x.png')).resolves.toBe('data:image/png;base64,iVBORw0K');
  });

  // The caller gets a plain array of hosts.
  test('addresses gives the host list', async () => {
    await expect(api.addresses()).resolves.toEqual(['192.168.1.20', 'studio.local']);
  });

  // Lists are lenient where records are strict: a reply that is not an array gives no agents
  // instead of an error, whether it is valid JSON or plain text.
  test.each([
    ['an object', { agents: [] }],
    ['text', 'oops'],
  ])('a list reply of the wrong shape (%s) reads as empty', async (_, json) => {
    // A string is sent as a raw text body and anything else as JSON, which covers both a wrong
    // shape and a body that cannot be parsed.
    daemon.reply('GET', '/v1/agents', typeof json === 'string' ? { text: json } : { json });
    await expect(api.agents()).resolves.toEqual([]);
  });

  // The operations of the table above that give a record.
  const RECORD_OPS = new Set([
    'health', 'identity', 'registerPhone', 'reach', 'wake', 'daemonInfo', 'updateStatus', 'openForward', 'show', 'showOpen',
    'showApps', 'spawn', 'terminals', 'listDir', 'readFile', 'gitStatus', 'gitDiff', 'gitCommit', 'gitPush', 'uploadedImage',
    'voice', 'importShare', 'startLogin', 'loginFlow', 'addCompanion', 'testCompanion', 'state', 'transcript', 'screen',
    'backgroundOutput', 'copyConversation', 'shareConversation', 'assistantStatus', 'assistantSettings',
  ]);
  // Rows are matched by exact name, so a name in the set without a row drops out silently here;
  // the count test below catches it.
  const RECORDS = ROWS.filter(([name]) => RECORD_OPS.has(name));
  // Work the computer does once per request: any 2xx answer says it was done.
  const DONE_OPS = new Set(['assistantSend', 'assistantMove', 'assistantTakeover']);
  const DONE = ROWS.filter(([name]) => DONE_OPS.has(name));

  // Equal sizes show that each name found one row. Without this check a misspelt name would simply
  // run no reply tests, and the suite would still pass.
  test('every record operation is in the table', () => {
    expect(RECORDS).toHaveLength(RECORD_OPS.size);
    expect(DONE).toHaveLength(DONE_OPS.size);
  });

  // Three operations with three bodies each make nine cases. A failure here would tell the user
  // that finished work had not been done and invite a second try.
  test.each(DONE.flatMap(([name, call, method, url]) => [
    [name, 'an empty body', call, method, url, { status: 200 }],
    [name, 'a list', call, method, url, { json: [1, 2] }],
    [name, 'text', call, method, url, { text: 'ok' }],
  ]))('%s done with %s reads as an empty reply, sent once', async (_name, _what, call, method, url, reply) => {
    // These URLs carry no query, so the table's URL serves directly as the reply's path.
    daemon.reply(method as string, url as string, reply as { json: unknown });
    await expect((call as Row[1])(api)).resolves.toEqual({});
    // The count shows that an odd body does not lead the client to repeat the request.
    expect(daemon.requests(url as string)).toHaveLength(1);
  });

  // Tolerating odd bodies must not discard good ones: a proper record still comes through with its
  // fields.
  test('a take-over’s warning is still read from a record', async () => {
    daemon.reply('POST', '/v1/m/laptop/assistant/takeover', { json: { warning: 'mini had notes.' } });
    await expect(api.assistantTakeover('laptop')).resolves.toEqual({ warning: 'mini had notes.' });
  });

  // Each record operation runs twice, once with valid JSON of the wrong shape and once with text.
  // The openForward row asks for a private forward, so it also shows that an unreadable reply is
  // an error and is not turned into a relay tunnel.
  test.each(RECORDS.flatMap(([name, call, method, url]) => [
    [name, 'a list', call, method, url, { json: [1, 2] }],
    [name, 'text', call, method, url, { text: 'oops' }],
  ]))('%s fails on %s instead of a record, with a sentence', async (_name, _what, call, method, url, reply) => {
    // Replies are registered by path alone, so the query is cut off:
    // "/v1/m/laptop/update?refresh=1" becomes "/v1/m/laptop/update".
    daemon.reply(method as string, (url as string).split('?')[0], reply as { json: unknown });
    // Status 0 keeps this failure apart from one that carries an HTTP status, such as the 409
    // above, and the kind lets code recognise it without reading the message.
    await expect((call as Row[1])(api)).rejects.toMatchObject({ status: 0, kind: 'unreadable', message: 'studio sent a reply the app could not read.' });
  });

  // Neither call is among the record operations, so an empty body counts as success and gives
  // undefined.
  test.each([
    ['cancelLogin', (a: Api) => a.cancelLogin(undefined, 'f1'), '/v1/logins/f1', 'DELETE'],
    ['loginInput', (a: Api) => a.loginInput(undefined, 'f1', 'x'), '/v1/logins/f1/input', 'POST'],
  ])('%s gives nothing for an empty reply', async (_, call, path, method) => {
    daemon.reply(method, path, { text: '' });
    await expect(call(api)).resolves.toBeUndefined();
  });

  // The new state sits under "status", not at the top level. Since an empty body reads as {}, a
  // caller has to allow for a reply without it.
  test('the assistant send gives the reply whose status is the new state', async () => {
    await expect(api.assistantSend(undefined, 'hi', 'r1')).resolves.toEqual({ status: { configured: true, busy: true, waiting: 0 } });
  });
});
