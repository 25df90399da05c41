/*
 * Checks the loopback test daemon itself over real HTTP and socket connections, so that other
 * tests can rely on its token check, CORS headers and history paging. Each test has its own daemon
 * on a free port, stopped afterwards.
 */
import { type TestDaemon, samplePast, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
});

afterEach(() => daemon.stop());

test('answers a browser preflight without a token, with CORS headers on every reply', async () => {
  const preflight = await fetch(`${daemon.url}/v1/agents`, { method: 'OPTIONS' });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
  // Sent without a token: the 401 must carry the CORS headers too, or a browser would hide the
  // reply from the page.
  const refused = await fetch(`${daemon.url}/v1/agents`);
  expect(refused.status).toBe(401);
  expect(refused.headers.get('access-control-allow-origin')).toBe('*');
});

test('refuses an event socket with the wrong token', async () => {
  const socket = new WebSocket(`${daemon.url.replace('http', 'ws')}/v1/ws?scope=all&token=nope`);
  // The daemon answers 401 instead of upgrading, which the client reports as an error. Were the
  // socket accepted, this would wait until the test times out.
  await new Promise((resolve) => socket.addEventListener('error', resolve));
  expect(daemon.listeners).toBe(0);
});

test('pages the history by before and search words, newest first', async () => {
  daemon.setHistory([
    samplePast({ session_id: 's1', title: 'Fix login', last_activity: '2025-01-01T01:00:00Z' }),
    samplePast({ session_id: 's2', title: 'Fix signup', last_activity: '2025-01-01T02:00:00Z' }),
    samplePast({ session_id: 's3', title: 'Write docs', last_activity: '2025-01-01T03:00:00Z' }),
  ]);
  const get = async (q: string) => {
    const res = await fetch(`${daemon.url}/v1/history?scope=all&${q}`, { headers: { Authorization: `Bearer ${daemon.token}` } });
    return ((await res.json()) as { session_id: string }[]).map((p) => p.session_id);
  };
  expect(await get('limit=2')).toEqual(['s3', 's2']);
  // `before` is exclusive: s2, active at exactly 02:00, is left out and only s1 remains.
  expect(await get('limit=2&before=2025-01-01T02%3A00%3A00Z')).toEqual(['s1']);
  // Case is ignored, and 'Fix' alone is not enough: s1 has no 'sign' in its title.
  expect(await get('limit=120&q=fix%20sign')).toEqual(['s2']);
});
