/*
 * Exercises draft saving against the documents store under a fake clock, then the in-memory launch
 * keys. Changes go in through `setDraft`, time is moved by hand, app state changes are sent
 * through a captured listener, and results are read back from the drafts file. Writes are both
 * counted and let through, so a test can check how often a save ran and what it left. Module state
 * outlives a test, so drafts and launch keys are reset before each one.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { documents } from '@/platform/documents';

import { DRAFT_RETRY_MS, getDraft, loadDrafts, resetDraftsForTest, setDraft } from './drafts';
import { DRAFT_EXPIRY_MS, DRAFTS_FILE } from './draftsFile';
import { composerDraft, finishLaunch, launchDraftKey, LAUNCH_MAP_SIZE, resetLaunchKeysForTest } from './keys';

const NOW = Date.UTC(2026, 5, 1);

/**
 * The listener last registered with the mocked `AppState`. Tests call it as `lifecycle?.(…)`, so
 * if none was registered the call does nothing and the expectation after it has to catch that.
 */
let lifecycle: ((state: AppStateStatus) => void) | undefined;
let writes: jest.SpyInstance;
/**
 * Bound before any spy exists, so a mocked write can still reach the disk without calling itself
 * or adding to the count.
 */
const realWrite = documents.write.bind(documents);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetDraftsForTest();
  resetLaunchKeysForTest();
  // Written before the spy on `write` is set up, so that this seed does not count as a save.
  await documents.write(DRAFTS_FILE, '{}');
  lifecycle = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
  // No implementation is given, so calls are recorded and still go through; single tests override
  // the next call only.
  writes = jest.spyOn(documents, 'write');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A missing file gives null, not an empty table, so `toEqual({})` passes only if a file really
 * exists.
 */
async function stored(): Promise<Record<string, { text: string; at: number }>> {
  return JSON.parse((await documents.read(DRAFTS_FILE)) ?? 'null');
}

/**
 * The async form also lets promises settle around the timers. That is why `advance(0)` is enough
 * to finish a read or write already under way.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('setDraft', () => {
  // The last change falls at 900 ms and the loop ends at 1000. Another 399 ms reaches 1399, one
  // short of 900 + 500; the final millisecond makes the write due. `at` is the time of the last
  // change, not of the save.
  test('ten changes 100 ms apart make one write, 500 ms after the last', async () => {
    for (let i = 1; i <= 10; i += 1) {
      setDraft('k', `text ${i}`);
      await advance(100);
    }
    expect(writes).not.toHaveBeenCalled();
    await advance(399);
    expect(writes).not.toHaveBeenCalled();
    await advance(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await stored()).k).toEqual({ text: 'text 10', at: NOW + 900 });
  });

  test('going to the background 200 ms after a change writes at once, and only once', async () => {
    setDraft('k', 'typed');
    await advance(200);
    lifecycle?.('background');
    await advance(0);
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await stored()).k.text).toBe('typed');
    // Runs past the 300 ms the delay still had left, to show that the early save replaced the
    // delayed one.
    await advance(1000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  // The change was already saved at 500 ms, so the count stays at that one write.
  test('leaving the foreground with nothing pending writes nothing', async () => {
    setDraft('k', 'typed');
    await advance(500);
    lifecycle?.('inactive');
    await advance(0);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  test('text is kept as typed; blank text deletes the draft; the same text changes nothing', async () => {
    setDraft('k', '  two\nlines ');
    await advance(500);
    expect((await stored()).k.text).toBe('  two\nlines ');
    await advance(1000);
    setDraft('k', '  two\nlines ');
    await advance(500);
    expect(writes).toHaveBeenCalledTimes(1);
    // The blank text is gone for readers at once; the file follows only after the save delay.
    setDraft('k', ' \n\t ');
    expect(getDraft('k')).toBe('');
    await advance(500);
    expect(await stored()).toEqual({});
    // An empty or undefined key is ignored. The two writes counted below are the first text and
    // its deletion.
    setDraft('', 'x');
    setDraft(undefined, 'x');
    await advance(500);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  // At load the ages are 2592000000 and 2591999999 ms, and only the second is below the limit. The
  // save comes 500 ms later, when the young entry has passed 30 days as well, yet it is still
  // expected in the file: that save does not drop it.
  test('an entry 30 days old is dropped at the next load and save; a millisecond younger is kept', async () => {
    await documents.write(DRAFTS_FILE, JSON.stringify({ old: { text: 'old', at: NOW - DRAFT_EXPIRY_MS }, young: { text: 'young', at: NOW - DRAFT_EXPIRY_MS + 1 } }));
    await loadDrafts();
    setDraft('new', 'n');
    await advance(500);
    expect(Object.keys(await stored()).sort()).toEqual(['new', 'young']);
  });

  test('a write failing midway leaves the last file whole, and the next change writes again', async () => {
    setDraft('k', 'first');
    await advance(500);
    // Compared as raw text, so even a partial overwrite of the real file would show. It can only
    // stay whole if the new table is first written under another name.
    const before = await documents.read(DRAFTS_FILE);
    // The disk fills halfway through: whatever file is being written holds half a table.
    writes.mockImplementationOnce(async (name: string, text: string) => {
      await realWrite(name, text.slice(0, text.length / 2));
      throw new Error('disk full');
    });
    setDraft('k', 'second');
    await advance(500);
    expect(await documents.read(DRAFTS_FILE)).toBe(before);
    setDraft('k', 'third');
    await advance(500);
    expect((await stored()).k.text).toBe('third');
  });

  // `loadDrafts` is not called here: the change itself has to bring the stored table in before its
  // save, or `old` would be lost.
  test('never writes before the file was read, so stored drafts survive the first change', async () => {
    await documents.write(DRAFTS_FILE, JSON.stringify({ old: { text: 'kept', at: NOW } }));
    writes.mockClear();
    setDraft('k', 'new');
    await advance(500);
    expect(await stored()).toEqual({ old: { text: 'kept', at: NOW }, k: { text: 'new', at: NOW } });
  });

  test.each([
    ['leaving the foreground', async () => lifecycle?.('background')],
    ['a retry a few seconds later', () => advance(DRAFT_RETRY_MS)],
  ])('a failed write is written again on %s, with no change typed after it', async (_when, after) => {
    await loadDrafts();
    writes.mockRejectedValueOnce(new Error('disk full'));
    setDraft('k', 'typed');
    await advance(500);
    expect(await stored()).toEqual({});
    await after();
    await advance(0);
    expect((await stored()).k.text).toBe('typed');
  });

  // Only the first read fails, and `loadDrafts` is expected to resolve all the same. Saving just
  // `k` at that point would wipe out `a` and `b`.
  test('after a failed read no save replaces the file; the next change reads it again and keeps every draft', async () => {
    const older = { a: { text: 'first', at: NOW }, b: { text: 'second', at: NOW } };
    await documents.write(DRAFTS_FILE, JSON.stringify(older));
    writes.mockClear();
    jest.spyOn(documents, 'read').mockRejectedValueOnce(new Error('busy disk'));
    await loadDrafts();
    setDraft('k', 'new');
    await advance(500);
    expect(await stored()).toEqual({ ...older, k: { text: 'new', at: NOW } });
  });

  test('while the read keeps failing nothing is written; back in the foreground it is read, merged and saved', async () => {
    const older = { a: { text: 'first', at: NOW }, gone: { text: 'cleared meanwhile', at: NOW } };
    await documents.write(DRAFTS_FILE, JSON.stringify(older));
    writes.mockClear();
    let isBusy = true;
    // Bound before the spy below replaces `read`, or the mock would call itself once the disk is
    // free.
    const read = documents.read.bind(documents);
    jest.spyOn(documents, 'read').mockImplementation((name) => (isBusy ? Promise.reject(new Error('busy disk')) : read(name)));
    await loadDrafts();
    // Typed and then cleared while the stored table is unknown. The clearing has to be remembered
    // until the merge, or the file's older `gone` would come back.
    setDraft('gone', 'typed');
    setDraft('gone', '');
    setDraft('k', 'new');
    await advance(500);
    lifecycle?.('background');
    await advance(0);
    // Checked through the spy because `stored()` would itself be rejected while reads fail.
    expect(writes).not.toHaveBeenCalled();
    isBusy = false;
    lifecycle?.('active');
    await advance(0);
    expect(await stored()).toEqual({ a: older.a, k: { text: 'new', at: NOW } });
  });

  test.each([
    ['a whole table is taken', JSON.stringify({ k: { text: 'moved', at: NOW } }), 'moved'],
    ['half a table is not', JSON.stringify({ k: { text: 'moved', at: NOW } }).slice(0, 12), ''],
  ])('with the file gone mid-move, %s from the temporary file', async (_name, temp, draft) => {
    await documents.write(`${DRAFTS_FILE}.tmp`, temp);
    const read = documents.read.bind(documents);
    // The main file does exist, as `{}`; answering undefined for its name alone makes it look
    // missing while the temporary file stays readable.
    jest.spyOn(documents, 'read').mockImplementation((name) => (name === DRAFTS_FILE ? Promise.resolve(undefined) : read(name)));
    await loadDrafts();
    expect(getDraft('k')).toBe(draft);
  });

  // The first write is held open until `release` is called. The second save falls due meanwhile
  // and must wait, so the count stays at one; once released, the newer text follows without a
  // further change.
  test('saves run one at a time; a change during a write is saved after it', async () => {
    await loadDrafts();
        const first: string[] = [];
    let release: () => void = () => undefined;
    writes.mockImplementationOnce(
      (name: string, text: string) =>
        new Promise<void>((resolve) => {
          first.push(text);
          release = () => void realWrite(name, text).then(resolve);
        }),
    );
    setDraft('k', 'one');
    await advance(500);
    setDraft('k', 'two');
    await advance(500);
    expect(writes).toHaveBeenCalledTimes(1);
    release();
    await advance(0);
    expect(writes).toHaveBeenCalledTimes(2);
    // The text handed to the first write, kept to show that the later change did not alter it.
    expect(JSON.parse(first[0]).k.text).toBe('one');
    expect((await stored()).k.text).toBe('two');
  });
});

describe('launch keys', () => {
  const launched = { machine: 'lab', kind: 'claude', id: 'a9' };

  // Nothing is in the launch map, and an agent with a machine has no older key, so no fallback is
  // offered.
  test('an agent never recorded has only its conversation key', () => {
    expect(composerDraft({ ...launched, session_id: 's1' })).toEqual({ draftKey: 'conv:lab:claude:s1' });
  });

  // Without a session id the launch key and the stored key are both `conv:lab:claude:a9`. Once
  // `s2` is known the current key differs from the stored one, which therefore becomes the
  // fallback until `finishLaunch` removes the entry.
  test('before the session id the stored key; after it the conversation key with the stored one to fall back on', () => {
    expect(launchDraftKey(launched)).toBe('conv:lab:claude:a9');
    expect(composerDraft(launched)).toEqual({ draftKey: 'conv:lab:claude:a9' });
    expect(composerDraft({ ...launched, session_id: 's2' })).toEqual({
      draftKey: 'conv:lab:claude:s2',
      launchKey: 'conv:lab:claude:a9',
      fallbackKey: 'conv:lab:claude:a9',
    });
    finishLaunch('conv:lab:claude:a9');
    expect(composerDraft({ ...launched, session_id: 's2' })).toEqual({ draftKey: 'conv:lab:claude:s2' });
  });

  // The map holds `a9` → `s1` here. Under `s2` the text is still to be fetched from `s1`; under
  // `s1` it already sits at the current key, so only `launchKey` is returned, for the entry to be
  // forgotten.
  test('a draft stored under an older session id follows the agent to a new one', () => {
    expect(launchDraftKey({ ...launched, session_id: 's1' })).toBe('conv:lab:claude:s1');
    expect(composerDraft(launched)).toEqual({ draftKey: 'conv:lab:claude:s1' });
    expect(composerDraft({ ...launched, session_id: 's2' })).toEqual({
      draftKey: 'conv:lab:claude:s2',
      launchKey: 'conv:lab:claude:a9',
      fallbackKey: 'conv:lab:claude:s1',
    });
    expect(composerDraft({ ...launched, session_id: 's1' })).toEqual({ draftKey: 'conv:lab:claude:s1', launchKey: 'conv:lab:claude:a9' });
  });

  test('a 33rd launch key drops the oldest; recording one again makes it the newest', () => {
    for (let i = 0; i < LAUNCH_MAP_SIZE; i += 1) launchDraftKey({ kind: 'k', id: `a${i}` });
    // The map is full with a0 to a31. Recording `a0` again deletes and reinserts it, which leaves
    // `a1` oldest, so adding `new` makes 33 and drops `a1`, not `a0`.
    launchDraftKey({ kind: 'k', id: 'a0' });
    launchDraftKey({ kind: 'k', id: 'new' });
    expect(composerDraft({ kind: 'k', id: 'a0', session_id: 's' }).fallbackKey).toBe('conv::k:a0');
    expect(composerDraft({ kind: 'k', id: 'a1', session_id: 's' }).fallbackKey).toBeUndefined();
    expect(composerDraft({ kind: 'k', id: 'a2', session_id: 's' }).fallbackKey).toBe('conv::k:a2');
  });
});
