/*
 * Runs the draft store against a written drafts file and checks what a reader gets back, along
 * with how a draft key is built from an agent. The store is module-wide state, so it is reset
 * before each test; a test then writes the file, triggers the read through `loadDrafts` and looks
 * at the table through `getDraft` or a rendered probe. The clock is fixed, because whether a
 * stored draft survives depends on its age.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { documents } from '@/platform/documents';

import { getDraft, loadDrafts, putDraftsForTest, resetDraftsForTest, useDraft, useDraftsLoaded, draftsLoaded } from './drafts';
import { DRAFT_EXPIRY_MS, DRAFTS_FILE } from './draftsFile';
import { draftKey } from './keys';

const NOW = Date.UTC(2026, 5, 1);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Also forgets the shared read promise, which importing the module has already created;
  // otherwise `loadDrafts` would return it and not read what a test writes.
  resetDraftsForTest();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A string is written as it stands, so a test can store text that is not valid JSON.
 */
async function loadFile(content: unknown) {
  await documents.write(DRAFTS_FILE, typeof content === 'string' ? content : JSON.stringify(content));
  await loadDrafts();
}

describe('draftKey', () => {
  // A session id takes precedence over the id, and an empty one falls back to it. A missing
  // machine leaves its segment empty, hence the double colon.
  test.each([
    [{ machine: 'lab', kind: 'claude', id: 'a1', session_id: 's9' }, 'conv:lab:claude:s9'],
    [{ kind: 'codex', id: 'a1', session_id: '' }, 'conv::codex:a1'],
    [{ kind: 'codex', id: 'codex:s2' }, 'conv::codex:codex:s2'],
  ])('%j → %s', (agent, key) => {
    expect(draftKey(agent)).toBe(key);
  });
});

describe('the first read of the drafts file', () => {
  test('keeps live drafts exactly as typed and drops expired, blank and malformed members', async () => {
    // The age limit is exclusive: an age of exactly `DRAFT_EXPIRY_MS` is dropped, one millisecond
    // less is kept.
    await loadFile({
      fresh: { text: '  two\nlines ', at: NOW - 1000 },
      young: { text: 'young', at: NOW - DRAFT_EXPIRY_MS + 1 },
      old: { text: 'old', at: NOW - DRAFT_EXPIRY_MS },
      blank: { text: ' \n\t', at: NOW },
      empty: { text: '', at: NOW },
      noAt: { text: 'no time' },
      textAt: { text: 'string time', at: String(NOW) },
      notText: { text: 12, at: NOW },
      notEntry: 'just text',
    });
    expect(draftsLoaded()).toBe(true);
    const keys = ['fresh', 'young', 'old', 'blank', 'empty', 'noAt', 'textAt', 'notText', 'notEntry'];
    expect(keys.map(getDraft)).toEqual(['  two\nlines ', 'young', '', '', '', '', '', '', '']);
  });

  test.each([['not json {'], ['[1,2]'], ['null'], ['"text"']])('a file holding %s loads as an empty table', async (content) => {
    await loadFile(content);
    expect(draftsLoaded()).toBe(true);
    expect(getDraft('fresh')).toBe('');
  });

  test('no file at all still ends loading and tells subscribers', async () => {
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useDraftsLoaded());
      return null;
    }
    jest.spyOn(documents, 'read').mockResolvedValueOnce(undefined);
    render(<Probe />);
    await act(() => loadDrafts());
    // Two renders in all: one before the read ends and one when the flag flips.
    expect(seen).toEqual([false, true]);
    expect(getDraft('k')).toBe('');
  });

  test('a draft put before the read ends wins over the stored one of the same key', async () => {
    await documents.write(DRAFTS_FILE, JSON.stringify({ k: { text: 'stored', at: NOW }, other: { text: 'kept', at: NOW } }));
    // Both entries carry the same time, so the newer one wins by having been put before the read
    // ended, not by its timestamp.
    putDraftsForTest({ k: { text: 'newer', at: NOW } });
    await loadDrafts();
    expect([getDraft('k'), getDraft('other')]).toEqual(['newer', 'kept']);
  });

  test('later calls share the one read', async () => {
    await documents.write(DRAFTS_FILE, JSON.stringify({ k: { text: 'one', at: NOW } }));
    const first = loadDrafts();
    await documents.write(DRAFTS_FILE, JSON.stringify({ k: { text: 'two', at: NOW } }));
    expect(loadDrafts()).toBe(first);
    await first;
    // The settled promise is still the shared one, so the second write stays unread.
    await loadDrafts();
    expect(getDraft('k')).toBe('one');
  });

  test('getDraft of an empty or absent key is ""', async () => {
    await loadFile({ '': { text: 'x', at: NOW } });
    expect([getDraft(''), getDraft(undefined), getDraft(null)]).toEqual(['', '', '']);
  });
});

test('useDraft redraws with its own key’s text only', async () => {
  await loadFile({ mine: { text: 'hello', at: NOW } });
  function Probe() {
    return <Text>{useDraft('mine') || '(none)'}</Text>;
  }
  render(<Probe />);
  expect(screen.getByText('hello')).toBeTruthy();
  act(() => putDraftsForTest({ mine: { text: 'hello again', at: NOW } }));
  expect(screen.getByText('hello again')).toBeTruthy();
});
