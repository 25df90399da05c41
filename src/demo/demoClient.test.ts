/*
 * Checks the demo client against the real demo world, with only the clock faked. Each test starts
 * at T0 with a new DemoApi, and endDemo() afterwards drops the world, which all callers share
 * until then. Since every answered request waits on a timer, a test must move the clock before it
 * can await a reply, and the two helpers do that for success and for failure. Calls that are
 * refused before any wait are awaited directly.
 */
import { ApiError } from '@/core/api/client';
import type { LiveEvent } from '@/core/wire';
import type { PairedServer } from '@/core/types';

import { DemoApi, endDemo, followDemo } from './demoClient';
import { demoWorld } from './world/DemoWorld';
import { TICK_MS } from './world/errors';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');
const SERVER: PairedServer = { id: 'demo1', name: 'studio', url: 'demo://orvane', token: 'demo', relay: null, addresses: [], mode: 'auto', demo: true };

let api: DemoApi;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  api = new DemoApi(SERVER);
});

afterEach(() => {
  endDemo();
  jest.useRealTimers();
});

/** Lets the client's 60 to 150 ms wait pass. */
async function answered<T>(pending: Promise<T>): Promise<T> {
  // 150 is the longest wait the client can draw: 60 plus at most 90.
  await jest.advanceTimersByTimeAsync(150);
  return pending;
}

async function failure(pending: Promise<unknown>): Promise<ApiError> {
  // The handlers are attached before the clock moves, so a rejection that comes during the advance
  // already has someone listening.
  const caught = pending.then(
    () => {
      // The second handler of the same then() does not catch this, so an unexpected success
      // rejects `caught` and fails the test.
      throw new Error('answered');
    },
    (error: unknown) => error,
  );
  await jest.advanceTimersByTimeAsync(150);
  const error = await caught;
  if (!(error instanceof ApiError)) throw error;
  return error;
}

describe('DemoApi', () => {
  it('answers the daemon operations from the demo world after a short wait', async () => {
    const agents = api.agents();
    // One millisecond short of the shortest wait, so the request cannot have been answered yet
    // whatever the random part was.
    await jest.advanceTimersByTimeAsync(59);
    let settled = false;
    void agents.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect((await answered(agents)).map((agent) => agent.machine)).toEqual(['studio', 'homelab', 'studio', 'homelab', 'mini', 'mini', 'studio']);
    expect(await answered(api.machines())).toHaveLength(3);
    const page = await answered(api.transcript(undefined, 'demo-fieldnotes'));
    expect(page.entries).toHaveLength(19);
    const usage = (await answered(api.request('GET', '/v1/usage'))) as { daily: unknown[] };
    expect(usage.daily).toHaveLength(30);
  });

  it('turns a refusal of the world into an ApiError with its status and sentence', async () => {
    const missing = await failure(api.state(undefined, 'nobody'));
    expect([missing.status, missing.message]).toEqual([404, 'That conversation has ended.']);
    const wake = await failure(api.wake('homelab'));
    expect([wake.status, wake.message]).toEqual([501, 'Not available in the demo. Pair your computer to use this.']);
  });

  it('refuses attachments at once and sends the text alone', async () => {
    // The spy sits on the very world the client will use, because demoWorld() gives the same one
    // until endDemo().
    const handle = jest.spyOn(demoWorld(), 'handle');
    const photo = { uri: 'file:///a.jpg', name: 'a.jpg', kind: 'image' as const };
    await expect(api.send(undefined, 'demo-river', 'look', [photo])).rejects.toMatchObject({
      status: 501,
      message: 'Not available in the demo. Pair your computer to send photos and files.',
    });
    expect(handle).not.toHaveBeenCalled();
    expect(await answered(api.send('homelab', 'demo-river', 'hello', [], true))).toEqual({ via: 'keys' });
    expect(handle).toHaveBeenCalledWith('POST', '/v1/m/homelab/agents/demo-river/send', { text: 'hello' });
  });

  // The table holds functions because it is built before beforeEach has assigned `api`.
  it.each([
    ['upload', () => api.upload(undefined, { uri: 'file:///a', name: 'a' }), 'send photos and files'],
    ['transcribe', () => api.transcribe(undefined, { uri: 'file:///v.m4a', name: 'v.m4a' }), 'send voice notes'],
  ])('refuses %s', async (_name, call, action) => {
    await expect(call()).rejects.toMatchObject({ status: 501, message: `Not available in the demo. Pair your computer to ${action}.` });
  });

  it('drops a request whose world ended while it waited, without making a new one', async () => {
    const first = demoWorld();
    // failure() calls api.agents() before it first awaits, so the request already holds the first
    // world when endDemo() runs on the next line.
    const pending = failure(api.agents());
    endDemo();
    const error = await pending;
    expect([error.status, error.message]).toEqual([0, 'The demo has ended.']);
    // The clock jumps an hour so that t0 shows who made the next world: one brought up by the late
    // request would carry a time within 150 ms of T0.
    jest.setSystemTime(T0 + 3_600_000);
    const next = demoWorld();
    expect(next).not.toBe(first);
    expect(next.t0).toBe(T0 + 3_600_000);
  });

  it('has no event socket', () => {
    expect(api.wsUrl()).toBe('');
  });
});

describe('followDemo and endDemo', () => {
  it('advances every 8000 ms while followed and starts afresh after the end', async () => {
    const events: LiveEvent[] = [];
    const stop = followDemo((event) => events.push(event));
    jest.advanceTimersByTime(TICK_MS);
    expect(events.length).toBeGreaterThan(0);
    stop();
    const seen = events.length;
    jest.advanceTimersByTime(3 * TICK_MS);
    expect(events).toHaveLength(seen);

    const old: LiveEvent[] = [];
    followDemo((event) => old.push(event));
    // The spawn's wait is far shorter than a tick, so its own event is the only one expected here.
    await answered(api.spawn('mini', { kind: 'gemini', cwd: '', mode: 'terminal' }));
    expect(old.map((event) => event.type)).toEqual(['agent.added']);
    jest.setSystemTime(T0 + 3_600_000);
    endDemo();
    // This listener was never unsubscribed; ending the world alone must silence it.
    jest.advanceTimersByTime(3 * TICK_MS);
    expect(old).toHaveLength(1);

    const fresh = await answered(api.agents());
    expect(fresh).toHaveLength(7);
    expect(Date.parse(fresh[0].last_activity ?? '')).toBeGreaterThan(T0 + 3_600_000 - 10_000);
    expect(demoWorld().seq).toBe(0);
  });
});
