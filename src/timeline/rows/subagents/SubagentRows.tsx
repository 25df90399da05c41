/*
 * Draws subagent launches in the timeline: a card holds one launch, and a group stacks several
 * under a header that counts the working ones. Both delegate to the same row, which takes its
 * status, counters and output from `useSubagentState` and opens the conversation through the
 * context's `openSubagent`. A launch with real output also gets a toggle below the row. That
 * toggle is a sibling of the pressable row, so showing the result does not open the conversation.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTimelineContext } from '@/timeline/context';
import type { SubagentItem } from '@/timeline/model/types';
import { Markdown } from '@/timeline/markdown/render/Markdown';
import { SmallSpinner, usePlaceToggle } from '@/timeline/rows/parts';
import { useFull } from '@/timeline/rows/tools/useFull';
import { readText } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Span, Text } from '@/ui/kit/Text';
import { codeFont, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { isRunning, typeName, useLaunchFlags, useSubagentState } from './state';

/**
 * Most characters of a result handed to Markdown. Longer text is cut there and gets "…" on a line
 * of its own: 25000 characters draw as the first 20000 plus the mark.
 */
const RESULT_MAX = 20000;

/**
 * `first` leaves out the divider above the row, `inGroup` cuts the title from two lines to one,
 * and `live` lets a launch without a polled status count as running.
 */
type RowProps = { item: SubagentItem; live: boolean; first: boolean; inGroup: boolean };

/**
 * Markdown is mounted only while expanded, so a collapsed result costs no parsing. The caller
 * renders this with a non-empty `output`.
 */
function Result({ item, output }: { item: SubagentItem; output: string }) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  const full = useFull(item.step.result, expanded);
  // The full record may be absent, blank or hold something other than text. Each of these gives ''
  // here, and the row's own output is drawn instead, so the opened box has text in every case.
  const whole = typeof full?.tool?.output === 'string' ? full.tool.output.trim() : '';
  const text = whole || output;
  return (
    <View>
      {expanded ? (
        <View style={styles.result}>
          <Markdown text={text.length > RESULT_MAX ? text.slice(0, RESULT_MAX) + '\n…' : text} compact />
        </View>
      ) : null}
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={({ pressed }) => [styles.resultButton, { borderTopColor: t.line }, pressed && { backgroundColor: t.raised }]}
      >
        <Text variant="footnote" tone="secondary" scaled>
          {expanded ? 'Hide the result' : 'Show the result'}
        </Text>
      </Pressable>
    </View>
  );
}

/** One subagent launch: its kind, task, status and counters; pressing it opens its conversation. */
export const SubagentRow = memo(function SubagentRow({ item, live, first, inGroup }: RowProps) {
  const t = useTheme();
  const { openSubagent } = useTimelineContext();
  const s = useSubagentState(item, live);
  const name = typeName(item.type);
  // The id comes from the launch's call and is undefined when the call carries no string id. Such
  // a row still draws, but it is disabled and loses its chevron.
  const { toolUseId } = s;
  const enabled = !!openSubagent && toolUseId !== undefined;
  // The polled value may not be text, so it goes through `readText`. An empty string drops the
  // activity line, as does a finished launch.
  const last = readText(s.sa?.last);
  return (
    <View style={!first && { borderTopWidth: 1, borderTopColor: t.line }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${item.title}. ${s.status}` + (s.stats ? `, ${s.stats}` : '')}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => {
          // Repeats the test behind `enabled`, so that both values are known to be defined inside
          // this callback.
          if (openSubagent && toolUseId !== undefined) openSubagent(toolUseId, item.title);
        }}
        style={({ pressed }) => [styles.main, pressed && { backgroundColor: t.raised }]}
      >
        <View style={styles.line}>
          {s.running ? (
            <SmallSpinner color={t.accent} />
          ) : (
            <Icon
              name={s.failed ? 'close' : s.finished ? 'check' : 'orbit'}
              size={15}
              color={s.failed ? t.danger : s.finished ? t.success : t.secondary}
            />
          )}
          <Text variant="row" scaled numberOfLines={inGroup ? 1 : 2} style={styles.fill}>
            <Span style={{ fontWeight: '600' }}>{name}</Span>
            <Span style={{ color: t.secondary }}>{' · ' + item.title}</Span>
          </Text>
          {enabled ? <Icon name="chevron" size={14} color={t.muted} /> : null}
        </View>
        {last !== '' && !s.finished ? (
          <Text variant="footnote" tone="secondary" scaled numberOfLines={1}>
            <Span style={{ color: t.muted }}>⎿ </Span>
            <Span style={{ fontFamily: codeFont }}>{last}</Span>
          </Text>
        ) : null}
        <Text variant="caption" tone={s.failed ? 'danger' : 'muted'} scaled style={styles.counts}>
          {s.status + (s.stats ? ' · ' + s.stats : '')}
        </Text>
      </Pressable>
      {s.output && !s.launched ? <Result item={item} output={s.output} /> : null}
    </View>
  );
});

export const SubagentCard = memo(function SubagentCard({ item, live }: { item: SubagentItem; live: boolean }) {
  const t = useTheme();
  // The row inside keeps the clock; the card only needs the failure, so it redraws on no tick.
  const { failed } = useLaunchFlags(item, live);
  // The '55' is an alpha suffix, about a third opacity (0x55 is 85 of 255), so `t.danger` has to
  // be a six-digit hex color.
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: failed ? t.danger + '55' : t.line }]}>
      <SubagentRow item={item} live={live} first inGroup={false} />
    </View>
  );
});

export const SubagentGroup = memo(function SubagentGroup({ items, live }: { items: SubagentItem[]; live: boolean }) {
  const t = useTheme();
  const { subagents } = useTimelineContext();
  // Counts from the context's statuses on each render and needs no clock, since the rows run their
  // own. With one "running" status among three launches and the other two done, the header reads
  // "1 of 3 subagents working".
  const working = items.filter((item) => isRunning(item, live, subagents)).length;
  const header = working > 0 ? `${working} of ${items.length} subagents working` : `${items.length} subagents`;
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <View style={[styles.header, { borderBottomColor: t.line }]}>
        <Icon name="orbit" size={15} color={t.secondary} />
        <Text variant="row" weight="medium" scaled>
          {header}
        </Text>
      </View>
      {items.map((item, i) => (
        <SubagentRow key={item.id} item={item} live={live} first={i === 0} inGroup />
      ))}
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the pressed background to the card's rounded corners. `tabular-nums`
 * gives digits equal width, so the status line does not shift as its clock ticks.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', overflow: 'hidden' },
  main: { gap: space[1], paddingHorizontal: space[3], paddingVertical: space[2.5] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  fill: { flex: 1 },
  counts: { fontVariant: ['tabular-nums'] },
  result: { paddingHorizontal: space[3], paddingBottom: space[2.5] },
  resultButton: { borderTopWidth: 1, paddingHorizontal: space[3], paddingVertical: space[2.5] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[3], paddingVertical: space[2.5], borderBottomWidth: 1 },
});
