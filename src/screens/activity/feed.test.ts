/*
 * Checks the feed's pure functions without a screen or daemon: merging the computers' replies,
 * labelling event types and filtering while cutting into days. Calls to `byDay` here leave out
 * `now`, so they look at agent ids and never at titles, which depend on the day of the run.
 */
import type { ActivityEvent } from '@/core/wire';

import { activityKind, byDay, mergeActivity } from './feed';

function event(over: Partial<ActivityEvent> = {}): ActivityEvent {
  return { time: '2026-03-30T10:00:00Z', machine: 'studio', agent_id: 'claude-1', type: 'ready', title: 'Fix login', text: '', kind: 'claude', ...over };
}

test('replies join in paired order, lose duplicates and sort newest first; unreadable times last', () => {
  const { events, message } = mergeActivity([
    { serverId: 'srv1', name: 'studio', events: [event({ time: 'soon', agent_id: 'x' }), event(), event({ time: '2026-03-30T09:00:00Z', agent_id: 'old' })] },
    { serverId: 'srv2', name: 'homelab', events: [event(), event({ time: '2026-03-30T10:00:00Z', agent_id: 'same-time' }), event({ time: '2026-03-30T11:00:00Z', agent_id: 'new' })] },
  ]);
  // Both 10:00 events keep their order of arrival. The second claude-1 is dropped, so the first
  // reply's srv1 stays on it, and "soon" reads as 0 and sorts last.
  expect(events.map((e) => `${e.serverId}:${e.agent_id}`)).toEqual(['srv2:new', 'srv1:claude-1', 'srv2:same-time', 'srv1:old', 'srv1:x']);
  expect(message).toBe('');
});

test('failures are told only when no computer gave an event', () => {
  const failed = { serverId: 'srv2', name: 'homelab', error: 'The computer is offline.' };
  expect(mergeActivity([{ serverId: 'srv1', name: 'studio', events: [event()] }, failed]).message).toBe('');
  expect(mergeActivity([{ serverId: 'srv1', name: 'studio', error: 'Timed out.' }, failed]).message).toBe('studio: Timed out.\nhomelab: The computer is offline.');
  // An empty list is an answer, not a failure, so there is nothing to tell.
  expect(mergeActivity([{ serverId: 'srv1', name: 'studio', events: [] }]).message).toBe('');
});

// "constructor" exists on every plain object by inheritance; a bare table lookup would return a
// function instead of the info icon.
test.each([
  ['needs_you', 'signals', 'Needs your approval'],
  ['said', 'threads', 'Replied'],
  ['compacted', 'info', 'compacted'],
  ['constructor', 'info', 'constructor'],
])('type %s shows %s and %p', (type, icon, label) => {
  expect(activityKind(type)).toEqual({ icon, label });
});

test('the focus keeps only its machine’s events', () => {
  const events = [event({ machine: 'studio' }), event({ machine: 'mini', agent_id: 'b' })];
  expect(byDay(events, (e) => e.machine === 'mini').flatMap((s) => s.data.map((e) => e.agent_id))).toEqual(['b']);
  expect(byDay(events, () => false)).toEqual([]);
});
