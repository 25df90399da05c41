/*
 * Runs the transcript page cache against a test daemon, with an API client paired to it, so that
 * loads, failures and delays pass through actual requests. The cache is shared by the whole
 * module, which is why keys are made per test and why the eviction tests fill it completely before
 * they look at what drops out. Request counts taken from the daemon show when loads were shared,
 * skipped or repeated. The merge tests guard the rule that a cached page joins a fresh one without
 * a hidden gap.
 */
import { Api } from '@/core/api/client';
import { type CachedPage, FIRST_PAGE, MAX_ENTRIES, append, cached, forget, load, merge, prefetch, remember, warm } from '@/core/transcripts/pageCache';
import type { TranscriptEntry, TranscriptPage } from '@/core/wire';
import { type TestDaemon, pairedTo, sampleEntry, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;
let api: Api;
// Pages outlive a test (the cache is module-wide), so every test uses keys of its own.
let run = 0;
/**
 * The daemon knows the conversation by the bare id; the cache takes the longer key, whose middle
 * part is the machine, empty here.
 */
let id = '';
let key = '';

/**
 * Both ends are included, and the overrides go to all entries of the range.
 */
function range(from: number, to: number, over: Partial<TranscriptEntry> = {}): TranscriptEntry[] {
  const list: TranscriptEntry[] = [];
  for (let c = from; c <= to; c++) list.push(sampleEntry(c, over));
  return list;
}

function cursors(page: { entries: TranscriptEntry[] } | undefined): number[] {
  return (page?.entries ?? []).map((e) => e.cursor);
}

function transcriptAsks(agent = id) {
  return daemon.requests(`/v1/agents/${agent}/transcript`);
}

/**
 * By default the newest entry counts as loaded from the daemon, so a fresh page may join on any
 * entry of this one.
 */
function held(entries: TranscriptEntry[], over: Partial<CachedPage> = {}): CachedPage {
  return { entries, before: entries[0]?.cursor ?? -1, hasMore: true, at: 0, loadedTo: entries[entries.length - 1]?.cursor ?? -1, ...over };
}

/**
 * The same data in the shape of a daemon reply, where the flag is spelled has_more.
 */
function fresh(entries: TranscriptEntry[], hasMore = true): TranscriptPage {
  return { entries, before: entries[0]?.cursor ?? -1, has_more: hasMore };
}

beforeEach(async () => {
  // Must come before the id and key, which are built from it.
  run += 1;
  id = `agent-${run}`;
  key = `srv1~~${id}`;
  daemon = await startDaemon();
  api = new Api(pairedTo(daemon));
});

afterEach(async () => {
  // Real timers come back first, so that a test with a faked clock does not leave the daemon's
  // stop waiting on it.
  jest.useRealTimers();
  await daemon.stop();
});

describe('load', () => {
  test('two loads of one conversation share one request and give the same page', async () => {
    daemon.setTranscript(undefined, id, range(1, 100));
    // The second call comes before the first has settled, finds its flight and gets the same
    // promise.
    const [a, b] = await Promise.all([load(api, key, undefined, id), load(api, key, undefined, id)]);
    expect(a).toBe(b);
    expect(transcriptAsks()).toHaveLength(1);
    expect(transcriptAsks()[0].query).toMatchObject({ limit: String(FIRST_PAGE), compact: '1' });
    expect(cursors(a)).toEqual(range(71, 100).map((e) => e.cursor));
    expect([a.before, a.hasMore]).toEqual([71, true]);
  });

  test('one page per conversation whichever paired computer reported it', async () => {
    daemon.setTranscript('lap', id, range(1, 5));
    await load(api, `srv1~lap~${id}`, 'lap', id);
    // The computer part of the key is ignored, so another computer's key finds the page; the
    // machine part still tells conversations apart.
    expect(cursors(cached(`other~lap~${id}`))).toEqual([1, 2, 3, 4, 5]);
    expect(cached(`srv1~~${id}`)).toBeUndefined();
  });

  test('a failed load fails its caller, keeps the stored page, and the next load asks again', async () => {
    daemon.setTranscript(undefined, id, range(1, 10));
    const first = await load(api, key, undefined, id);
    // Stored with its own clock reading, which a millisecond may separate from the one returned.
    const stored = cached(key);
    expect(stored).toEqual({ ...first, at: expect.any(Number) });
    daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'refuse', status: 500, error: 'disk full', times: 1 });
    await expect(load(api, key, undefined, id)).rejects.toThrow('disk full');
    expect(cached(key)).toBe(stored);
    await load(api, key, undefined, id);
    // The failed load removes its flight as it ends; otherwise the third call would get the old
    // rejection again.
    expect(transcriptAsks()).toHaveLength(3);
  });

  test('after forget, the answer in flight reaches its caller but is not stored', async () => {
    daemon.setTranscript(undefined, id, range(1, 10));
    daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 80, times: 1 });
    const pending = load(api, key, undefined, id);
    // The flight is registered before load first waits, so it is already there to be detached.
    forget(key);
    expect(cursors(await pending)).toHaveLength(10);
    expect(cached(key)).toBeUndefined();
  });

  test('a load after forget asks anew, and the late forgotten answer does not undo it', async () => {
    daemon.setTranscript(undefined, id, range(1, 10));
    // The delay applies once: the first request is held back while the second, made after forget,
    // is answered sooner.
    daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'delay', ms: 80, times: 1 });
    const stale = load(api, key, undefined, id);
    forget(key);
    const page = await load(api, key, undefined, id);
    await stale;
    expect(transcriptAsks()).toHaveLength(2);
    // Storing copies the page object but keeps its entries array when nothing is trimmed, so
    // identity shows whose answer was stored.
    expect(cached(key)?.entries).toBe(page.entries);
  });

  test('forget leaves the subagent pages', async () => {
    daemon.setTranscript(undefined, id, [...range(1, 3), ...range(4, 6, { subagent: 'sub1' })]);
    await load(api, key, undefined, id);
    await load(api, key, undefined, id, 'sub1');
    expect(transcriptAsks()[1].query.subagent).toBe('sub1');
    // A subagent page has its own cache key with a suffix, which forget does not touch.
    forget(key);
    expect(cached(key)).toBeUndefined();
    expect(cursors(cached(key, 'sub1'))).toEqual([4, 5, 6]);
  });
});

describe('eviction', () => {
  const page = (n: number) => held([sampleEntry(n)]);

  test('storing a 25th page drops the least recently stored, even right after a read', () => {
    const keys = Array.from({ length: 25 }, (_, i) => `srv1~~evict-${run}-${i}`);
    // These 24 pages fill the cache, pushing out whatever earlier tests left, so the next store
    // must evict one of them.
    keys.slice(0, 24).forEach((k, i) => remember(k, undefined, page(i)));
    expect(cached(keys[0])).toBeDefined();
    remember(keys[24], undefined, page(24));
    expect(cached(keys[0])).toBeUndefined();
    expect(keys.slice(1).every((k) => cached(k))).toBe(true);
  });

  test("a subagent's page counts as a page of its own", () => {
    const keys = Array.from({ length: 24 }, (_, i) => `srv1~~sub-${run}-${i}`);
    keys.slice(0, 23).forEach((k, i) => remember(k, undefined, page(i)));
    // With 23 conversations held, this takes the last free place and does not refresh the
    // conversation's own page, which stays the oldest.
    remember(keys[0], 'sub1', page(99));
    expect(cached(keys[0])).toBeDefined();
    remember(keys[23], undefined, page(23));
    expect(cached(keys[0])).toBeUndefined();
    expect(cached(keys[0], 'sub1')).toBeDefined();
  });

  test('a live entry does not make a page more recent', () => {
    const keys = Array.from({ length: 25 }, (_, i) => `srv1~~live-${run}-${i}`);
    keys.slice(0, 24).forEach((k, i) => remember(k, undefined, page(i)));
    // Appending replaces the value under an existing key, and a Map keeps that key's place, so
    // this page is still first to go.
    append(keys[0], sampleEntry(500));
    expect(cursors(cached(keys[0]))).toEqual([0, 500]);
    remember(keys[24], undefined, page(24));
    expect(cached(keys[0])).toBeUndefined();
  });
});

describe('append', () => {
  test('adds a live entry once, and only to a stored page', () => {
    append(key, sampleEntry(1));
    expect(cached(key)).toBeUndefined();
    remember(key, undefined, held(range(1, 3)));
    const before = cached(key);
    append(key, sampleEntry(3));
    expect(cached(key)).toBe(before);
    append(key, sampleEntry(4));
    expect(cursors(cached(key))).toEqual([1, 2, 3, 4]);
    // A page a screen read earlier is never changed under it.
    expect(cursors(before)).toEqual([1, 2, 3]);
  });

  test('a long live conversation keeps the newest entries only, and paging back fetches the rest', async () => {
    const all = range(1, MAX_ENTRIES + 2000);
    daemon.setTranscript(undefined, id, all.slice(0, 30));
    await load(api, key, undefined, id);
    // One call per entry, as live entries arrive, so the limit is applied again and again while
    // the page grows.
    for (const entry of all.slice(30)) append(key, entry);
    const page = cached(key);
    expect(page?.entries).toHaveLength(MAX_ENTRIES);
    expect(cursors(page)[MAX_ENTRIES - 1]).toBe(MAX_ENTRIES + 2000);
    // Of 5000 entries the oldest 2000 are trimmed, so the page starts at 2001, and entries below
    // that cursor can be asked for again.
    expect([page?.before, page?.hasMore]).toEqual([2001, true]);
    daemon.setTranscript(undefined, id, all);
    const older = await api.transcript(undefined, id, { before: page?.before, limit: 60 });
    expect(cursors(older)).toEqual(range(1941, 2000).map((e) => e.cursor));
  });
});

describe('merge', () => {
  test.each([
    ['an equal entry at the fresh start joins the older entries on', true, [...range(400, 499), ...range(500, 529)]],
    ['no equal entry keeps only the fresh page', false, range(500, 529)],
  ])('%s', (_, isEqual, expected) => {
    // The two pages overlap at cursors 500 to 520. With equal entries there, cached 400 to 499 go
    // in front of the fresh page; with other wording nothing matches and they are dropped.
    const kept = held(range(400, 520, isEqual ? {} : { text: 'older wording' }), { before: 400, hasMore: false });
    const page = merge(kept, fresh(range(500, 529)));
    expect(cursors(page)).toEqual(expected.map((e) => e.cursor));
    // A joined page takes its start and its hasMore from the cached page, since that is where its
    // oldest entry came from.
    expect([page.before, page.hasMore]).toEqual(isEqual ? [400, false] : [500, true]);
    expect(page.loadedTo).toBe(529);
  });

  test('without a cached page, or with an empty fresh page, the fresh page is kept', () => {
    expect(cursors(merge(undefined, fresh(range(1, 3))))).toEqual([1, 2, 3]);
    // An empty reply replaces the held entries too: there is nothing in it to join on.
    const empty = merge(held(range(1, 3)), { entries: [], before: -1, has_more: false });
    expect([empty.entries, empty.hasMore, empty.loadedTo]).toEqual([[], false, -1]);
  });

  test('a live entry alone never bridges a stale page to a fresh one', async () => {
    const all = range(1, 151);
    daemon.setTranscript(undefined, id, all.slice(0, 100));
    await load(api, key, undefined, id);
    expect(cursors(cached(key))).toEqual(range(71, 100).map((e) => e.cursor));
    // Entry 151 is added live while loadedTo stays at 100, leaving 101 to 150 absent from the
    // cached page.
    append(key, all[150]);
    daemon.setTranscript(undefined, id, all);

    const page = await load(api, key, undefined, id);
    // The fresh page also holds 151, but a match past loadedTo does not count. Joining on it would
    // put 71 to 100 right before 122 and hide the loss of 101 to 121.
    expect(cursors(page)).toEqual(range(122, 151).map((e) => e.cursor));
    expect([page.before, page.hasMore]).toEqual([122, true]);
    // The screen pages back from `before` and gets every entry in between.
    const older = await api.transcript(undefined, id, { before: page.before, limit: 60 });
    expect(cursors(older)).toEqual(range(62, 121).map((e) => e.cursor));
  });

  test('a fresh page that meets loaded entries keeps the older ones', async () => {
    const all = range(1, 110);
    daemon.setTranscript(undefined, id, all.slice(0, 100));
    await load(api, key, undefined, id);
    append(key, all[100]);
    daemon.setTranscript(undefined, id, all);
    const page = await load(api, key, undefined, id);
    // The fresh page covers 81 to 110 and meets the loaded entries at 81 to 100, so the cached 71
    // to 80 are kept in front.
    expect(cursors(page)).toEqual(range(71, 110).map((e) => e.cursor));
    expect([page.before, page.hasMore]).toEqual([71, true]);
  });
});

describe('prefetch and warm', () => {
  test('a page stored 3 s ago is not asked for; after 6 s it is, once', async () => {
    // These stay real so that requests to the daemon can still proceed while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    daemon.setTranscript(undefined, id, range(1, 5));
    await load(api, key, undefined, id);
    jest.advanceTimersByTime(3000);
    prefetch(api, key, undefined, id);
    expect(transcriptAsks()).toHaveLength(1);
    jest.advanceTimersByTime(3000);
    prefetch(api, key, undefined, id);
    // The page is still stale here, but the load just started is in flight, so this call and the
    // load below share its request.
    prefetch(api, key, undefined, id);
    await load(api, key, undefined, id);
    expect(transcriptAsks()).toHaveLength(2);
  });

  test('a failed prefetch is swallowed', async () => {
    daemon.fault({ path: `/v1/agents/${id}/transcript`, kind: 'refuse', status: 500, times: 1 });
    prefetch(api, key, undefined, id);
    // This load joins the prefetch's flight and sees its failure, which shows that prefetch
    // silences the error for itself and not for others.
    await expect(load(api, key, undefined, id)).rejects.toThrow();
  });

  test('loads missing pages one at a time; a list given meanwhile is dropped', async () => {
    const ids = [1, 2, 3].map((n) => `${id}-w${n}`);
    for (const agent of ids) daemon.setTranscript(undefined, agent, range(1, 2));
    // The three conversations cover the three cases: the first loads, the second is refused once,
    // and the third is already held.
    daemon.fault({ path: new RegExp(`/v1/agents/${ids[1]}/transcript`), kind: 'refuse', status: 500, times: 1 });
    remember(`srv1~~${ids[2]}`, undefined, held(range(7, 8)));
    let active = 0;
    let most = 0;
    // Stands in for the client and records the highest number of requests open at the same time.
    const counted = {
      transcript: async (...args: Parameters<Api['transcript']>) => {
        active += 1;
        most = Math.max(most, active);
        try {
          return await api.transcript(...args);
        } finally {
          // Counted down in a finally, so that the refused request does not stay counted as open.
          active -= 1;
        }
      },
    };
    const items = ids.map((agent) => ({ api: counted, key: `srv1~~${agent}`, id: agent }));
    const first = warm(items);
    // The first warm sets its mark before it first waits, so this call returns without asking for
    // anything.
    await warm([{ api: counted, key: `srv1~~${id}-dropped`, id: `${id}-dropped` }]);
    await first;
    expect(most).toBe(1);
    // The refusal did not end the run, the held third page was skipped, and the dropped list left
    // no request.
    expect(daemon.log.map((r) => r.path)).toEqual([`/v1/agents/${ids[0]}/transcript`, `/v1/agents/${ids[1]}/transcript`]);
    expect(cached(`srv1~~${ids[0]}`)).toBeDefined();
    expect(cursors(cached(`srv1~~${ids[2]}`))).toEqual([7, 8]);
    // The mark is cleared at the end.
    await warm([{ api: counted, key: `srv1~~${ids[1]}`, id: ids[1] }]);
    // The refusal was set for one request, so the second conversation loads this time.
    expect(cached(`srv1~~${ids[1]}`)).toBeDefined();
  });
});
