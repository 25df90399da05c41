/*
 * Draws the card that sums up background work still going and, on a press, unfolds a row for each
 * piece of it. On every render the component filters both lists through shownWork, hands the
 * result to panelHeader for the summary line and builds the rows from the same two arrays, so
 * summary and rows agree. The counter functions take the current time as an argument, so one clock
 * reading serves all rows of a render. Missing or unreadable fields drop out of the text instead
 * of leaving gaps.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type BackgroundTask, type SubagentInfo, readText } from '@/core/wire';
import { plural } from '@/core/text';
import { duration, timeMs } from '@/timeline/model/summary';
import { SmallSpinner, useNow } from '@/timeline/rows/parts';
import { countOf, isWorking, tokenText, toolUsesText, typeName } from '@/timeline/rows/subagents/state';
import { Icon } from '@/ui/icons/Icon';
import { codeFont, space } from '@/ui/theme/palettes';
import { Span, Text } from '@/ui/kit/Text';
import { useTheme } from '@/ui/theme/useTheme';

/**
 * An absent tasks list counts as an empty one, so a caller with subagents alone can leave it out.
 */
type Props = { subagents: SubagentInfo[]; tasks?: BackgroundTask[]; onOpen: (subagent: SubagentInfo) => void };

/**
 * Waiting counts as going here although isWorking is asked first: such an entry keeps its place in
 * the card and changes the wording and the icon.
 */
const isGoing = (status: string) => isWorking(status) || status === 'waiting';

/** What the panel lists: subagents and timers still running or waiting, each subagent once. */
export function shownWork(subagents: readonly SubagentInfo[], tasks: readonly BackgroundTask[] | undefined) {
  // The ids come from the full list, before the status filter. A task still marked running is
  // therefore dropped when its subagent is listed as finished; building the set from the filtered
  // agents would bring that task back as a job.
  const known = new Set(subagents.map((s) => s.id));
  // The id check applies to subagent tasks alone, so a timer stays even if its id equals that of a
  // subagent. Tasks of other kinds, such as a command or a monitor, are left out whatever their
  // status.
  return {
    agents: subagents.filter((s) => isGoing(s.status)),
    jobs: (tasks ?? []).filter((task) => (task.kind === 'subagent' || task.kind === 'timer') && isGoing(task.status) && !(task.kind === 'subagent' && known.has(task.id))),
  };
}

/** "Running 2 subagents and 1 timer", "Waiting · <name>". */
export function panelHeader(agents: readonly SubagentInfo[], jobs: readonly BackgroundTask[]): { text: string; allWaiting: boolean } {
  // One entry that is not waiting makes this false. It would be true for two empty lists, which is
  // why the component returns before calling this when nothing is listed.
  const allWaiting = [...agents, ...jobs].every((w) => w.status === 'waiting');
  const n = agents.length + jobs.length;
  // A name is used when exactly one entry is left: the agent's description, or else the job's
  // label. If that text is unreadable or empty, the header falls through to the counts, as in
  // "Running 1 timer".
  const name = n === 1 ? readText(agents.length ? agents[0].description : jobs[0]?.label) : '';
  if (name) return { text: `${allWaiting ? 'Waiting' : 'Running'} · ${name}`, allWaiting };
  // Subagents can arrive through either list, so both are added up; shownWork has already removed
  // the tasks that repeat a listed subagent.
  const subagentCount = agents.length + jobs.filter((j) => j.kind === 'subagent').length;
  const timers = jobs.filter((j) => j.kind === 'timer').length;
  // A zero count becomes an empty string and is filtered out before joining, so " and " appears
  // only between two real counts: 2 and 1 give "2 subagents and 1 timer", 0 and 1 give "1 timer".
  const counts = [subagentCount ? plural(subagentCount, 'subagent') : '', timers ? plural(timers, 'timer') : ''].filter((c) => c).join(' and ');
  return { text: allWaiting ? `Waiting on ${counts}` : `Running ${counts}`, allWaiting };
}

/**
 * Gives an empty string when the start time is absent or cannot be parsed, which callers use to
 * leave the clock out. A start 65 seconds before now gives "1m 05s".
 */
function since(start: string | undefined, now: number): string {
  const at = timeMs(start);
  return Number.isNaN(at) ? '' : duration(now - at);
}

/** The counters of a background task: "Timer · set 1m 30s ago · fires in 30s". */
export function taskCounters(task: BackgroundTask, now: number): string {
  // Any kind other than a timer is worded as a subagent; shownWork lets no third kind through.
  const timer = task.kind === 'timer';
  const clock = since(task.started_at, now);
  const parts = [timer ? 'Timer' : 'Subagent'];
  // Waiting takes the place of the elapsed time, while the event count and the end time below are
  // still added.
  if (task.status === 'waiting') parts.push('waiting on its own work');
  // Without a start time there is no clock to show, and "set ago" alone would read wrong.
  else if (clock) parts.push(timer ? `set ${clock} ago` : `running ${clock}`);
  const events = countOf(task.events);
  if (events) parts.push(plural(events, 'event'));
  // The end is shown only while it lies ahead. An end equal to now or already past is left out, so
  // the row never counts down below zero; 30 seconds ahead reads "fires in 30s" for a timer and
  // "stops in 30s" for a subagent.
  const end = timeMs(task.expires_at);
  if (!Number.isNaN(end) && end > now) parts.push(`${timer ? 'fires' : 'stops'} in ${duration(end - now)}`);
  return parts.join(' · ');
}

/**
 * Zero counts and an unknown start become empty strings and are filtered out, so no stray
 * separators remain. One tool use, 23400 tokens and a start 65 seconds ago give "1 tool use ·
 * 23.4k tokens · 1m 05s"; without the counts just the time is left.
 */
export function subagentCounters(s: SubagentInfo, now: number): string {
  const toolUses = countOf(s.tool_uses);
  const tokens = countOf(s.tokens);
  return [toolUses ? toolUsesText(toolUses) : '', tokens ? tokenText(tokens) : '', since(s.started_at, now)]
    .filter((p) => p)
    .join(' · ');
}

/** The card under a conversation that says which subagents and timers are still going. */
export const BackgroundWork = memo(function BackgroundWork({ subagents, tasks, onOpen }: Props) {
  const t = useTheme();
  const [expanded, setExpanded] = useState(false);
  const { agents, jobs } = shownWork(subagents, tasks);
  const n = agents.length + jobs.length;
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on each render. Its argument is false while nothing is listed, when there is no elapsed
  // time to show. The fold state survives such an empty spell as long as the card stays mounted.
  const now = useNow(n > 0);
  if (n === 0) return null;
  const { text, allWaiting } = panelHeader(agents, jobs);
  // Subagent rows are buttons that pass their own record to onOpen, while job rows are plain views
  // with nothing to open. In a subagent row the waiting notice takes precedence over the last
  // activity.
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text + (expanded ? '. Hide details' : '. Show details')}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={styles.header}
      >
        {allWaiting ? <Icon name="clock" size={15} color={t.secondary} /> : <SmallSpinner color={t.accent} />}
        <Text variant="row" scaled numberOfLines={1} style={styles.fill}>
          {text}
        </Text>
        <Text variant="footnote" tone="secondary" scaled>{expanded ? 'Hide' : 'Details'}</Text>
      </Pressable>
      {expanded
        ? agents.map((s) => (
            <Pressable
              key={'s:' + s.id}
              accessibilityRole="button"
              onPress={() => onOpen(s)}
              style={({ pressed }) => [styles.row, { borderTopColor: t.line }, pressed && { backgroundColor: t.raised }]}
            >
              <View style={styles.line}>
                <Text variant="label" scaled numberOfLines={1} style={styles.fill}>
                  <Span style={{ fontWeight: '600' }}>{typeName(s.type)}</Span>
                  <Span style={{ color: t.secondary }}>{' · ' + readText(s.description)}</Span>
                </Text>
                <Text variant="footnote" tone="secondary" scaled>Open</Text>
                <Icon name="chevron" size={14} color={t.muted} />
              </View>
              {s.status === 'waiting' ? (
                <Text variant="footnote" tone="secondary" scaled numberOfLines={1}>
                  Answered; waiting on work it started in the background
                </Text>
              ) : readText(s.last) ? (
                <Text variant="footnote" tone="secondary" scaled numberOfLines={1}>
                  {'⎿ '}
                  <Span style={{ fontFamily: codeFont }}>{readText(s.last)}</Span>
                </Text>
              ) : null}
              <Text variant="small" tone="muted" scaled style={styles.counts}>{subagentCounters(s, now)}</Text>
            </Pressable>
          ))
        : null}
      {expanded
        ? jobs.map((task) => (
            <View key={'t:' + task.id} style={[styles.row, { borderTopColor: t.line }]}>
              <View style={styles.line}>
                <Icon name={task.kind === 'timer' ? 'clock' : 'tasks'} size={14} color={t.secondary} />
                <Text variant="label" scaled numberOfLines={1} style={styles.fill}>
                  {readText(task.label) || (task.kind === 'timer' ? 'Timer' : 'Subagent')}
                </Text>
              </View>
              {readText(task.last_event) ? (
                <Text variant="footnote" tone="secondary" scaled numberOfLines={2} style={styles.code}>
                  {readText(task.last_event)}
                </Text>
              ) : null}
              <Text variant="small" tone="muted" scaled style={styles.counts}>{taskCounters(task, now)}</Text>
            </View>
          ))
        : null}
    </View>
  );
});

/**
 * Tabular digits have equal widths, so the counters do not shift sideways as the seconds change.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, borderCurve: 'continuous', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[3], paddingVertical: space[2.5] },
  fill: { flex: 1 },
  counts: { fontVariant: ['tabular-nums'] },
  code: { fontFamily: codeFont },
  row: { gap: 3, paddingHorizontal: space[3], paddingVertical: 9, borderTopWidth: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
});
