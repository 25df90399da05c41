// The activity feed's sums: every computer's list merged into one, newest first, then cut into days.
import { when } from '@/core/text';
import type { ActivityEvent } from '@/core/wire';
import type { IconName } from '@/ui/icons/iconTable';

import { dayTitle, daySpans } from './day';

/** A known event type's icon and label; other types show their own text with the info icon. */
export const activityKinds: Readonly<Record<string, { icon: IconName; label: string }>> = Object.freeze({
  started: { icon: 'plus', label: 'Started' },
  ended: { icon: 'close', label: 'Ended' },
  working: { icon: 'orbit', label: 'Started working' },
  ready: { icon: 'check', label: 'Finished its turn' },
  needs_you: { icon: 'signals', label: 'Needs your approval' },
  asked: { icon: 'threads', label: 'You said' },
  said: { icon: 'threads', label: 'Replied' },
});

export function activityKind(type: string): { icon: IconName; label: string } {
  return Object.prototype.hasOwnProperty.call(activityKinds, type) ? activityKinds[type] : { icon: 'info', label: type };
}

/** One computer's answer: its events, or why it gave none. */
export type ServerActivity = { serverId: string; name: string } & ({ events: readonly ActivityEvent[] } | { error: string });

export type MergedActivity = { events: ActivityEvent[]; message: string };

/**
 * The replies in paired order, each event tagged with its server, duplicates (same time, machine,
 * agent and type) dropped, newest first; equal and unreadable times keep their order, the latter
 * last. Failures are told only when no computer gave any event.
 */
export function mergeActivity(replies: readonly ServerActivity[]): MergedActivity {
  const seen = new Set<string>();
  const kept: { event: ActivityEvent; at: number; order: number }[] = [];
  const failures: string[] = [];
  for (const reply of replies) {
    if ('error' in reply) {
      failures.push(`${reply.name}: ${reply.error}`);
      continue;
    }
    for (const event of reply.events) {
      const key = `${event.time}|${event.machine}|${event.agent_id}|${event.type}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const tagged: ActivityEvent = {
        time: event.time,
        machine: event.machine,
        agent_id: event.agent_id,
        type: event.type,
        title: event.title,
        text: event.text,
        kind: event.kind,
        serverId: reply.serverId,
      };
      kept.push({ event: tagged, at: when(event.time), order: kept.length });
    }
  }
  kept.sort((a, b) => b.at - a.at || a.order - b.order);
  const events = kept.map((k) => k.event);
  return { events, message: events.length ? '' : failures.join('\n') };
}

export type DaySection = { title: string; data: ActivityEvent[] };

/** The events `keep` accepts, in list order, a section for each run of one day. */
export function byDay(events: readonly ActivityEvent[], keep: (event: ActivityEvent) => boolean, now: number = Date.now()): DaySection[] {
  const sections: DaySection[] = [];
  // The local day of the last title, as a span of time: sorted events mostly fall in it, and the
  // calendar and locale work is done once a day instead of once an event.
  const spans = daySpans(now);
  let from = 0;
  let until = -1;
  let title = '';
  for (const event of events) {
    if (!keep(event)) continue;
    const at = when(event.time);
    if (at < from || at >= until) {
      // Each local reading costs a time-zone lookup: three of them, and two back, once a day.
      const local = new Date(at);
      const [y, m, d] = [local.getFullYear(), local.getMonth(), local.getDate()];
      from = new Date(y, m, d).getTime();
      until = new Date(y, m, d + 1).getTime();
      title = dayTitle(at, spans);
    }
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(event);
    else sections.push({ title, data: [event] });
  }
  return sections;
}
