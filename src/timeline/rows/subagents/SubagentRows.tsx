import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTimelineContext } from '@/timeline/context';
import type { SubagentItem } from '@/timeline/model/types';
import { Markdown } from '@/timeline/markdown/render/Markdown';
import { SmallSpinner, usePlaceToggle } from '@/timeline/rows/parts';
import { useFull } from '@/timeline/rows/tools/useFull';
import { readText } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { codeFont } from '@/ui/theme/palettes';
import { useTheme, useTextScale } from '@/ui/theme/useTheme';

import { isRunning, typeName, useLaunchFlags, useSubagentState } from './state';

const RESULT_MAX = 20000;

type RowProps = { item: SubagentItem; live: boolean; first: boolean; inGroup: boolean };

function Result({ item, output }: { item: SubagentItem; output: string }) {
  const t = useTheme();
  const scale = useTextScale();
  const { expanded, toggle, ref } = usePlaceToggle();
  const full = useFull(item.step.result, expanded);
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
        <Text style={{ color: t.secondary, fontSize: 12.5 * scale }}>{expanded ? 'Hide the result' : 'Show the result'}</Text>
      </Pressable>
    </View>
  );
}

/** One subagent launch: its kind, task, status and counters; pressing it opens its conversation. */
export const SubagentRow = memo(function SubagentRow({ item, live, first, inGroup }: RowProps) {
  const t = useTheme();
  const scale = useTextScale();
  const { openSubagent } = useTimelineContext();
  const s = useSubagentState(item, live);
  const name = typeName(item.type);
  const { toolUseId } = s;
  const enabled = !!openSubagent && toolUseId !== undefined;
  const small = { fontSize: 12 * scale, fontVariant: ['tabular-nums' as const] };
  const last = readText(s.sa?.last);
  return (
    <View style={!first && { borderTopWidth: 1, borderTopColor: t.line }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${item.title}. ${s.status}` + (s.stats ? `, ${s.stats}` : '')}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => {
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
          <Text numberOfLines={inGroup ? 1 : 2} style={[styles.fill, { color: t.text, fontSize: 13.5 * scale }]}>
            <Text style={{ fontWeight: '600' }}>{name}</Text>
            <Text style={{ color: t.secondary }}>{' · ' + item.title}</Text>
          </Text>
          {enabled ? <Icon name="chevron" size={14} color={t.muted} /> : null}
        </View>
        {last !== '' && !s.finished ? (
          <Text numberOfLines={1} style={{ color: t.secondary, fontSize: 12.5 * scale }}>
            <Text style={{ color: t.muted }}>⎿ </Text>
            <Text style={{ fontFamily: codeFont }}>{last}</Text>
          </Text>
        ) : null}
        <Text style={[small, { color: s.failed ? t.danger : t.muted }]}>{s.status + (s.stats ? ' · ' + s.stats : '')}</Text>
      </Pressable>
      {s.output && !s.launched ? <Result item={item} output={s.output} /> : null}
    </View>
  );
});

export const SubagentCard = memo(function SubagentCard({ item, live }: { item: SubagentItem; live: boolean }) {
  const t = useTheme();
  // The row inside keeps the clock; the card only needs the failure, so it redraws on no tick.
  const { failed } = useLaunchFlags(item, live);
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: failed ? t.danger + '55' : t.line }]}>
      <SubagentRow item={item} live={live} first inGroup={false} />
    </View>
  );
});

export const SubagentGroup = memo(function SubagentGroup({ items, live }: { items: SubagentItem[]; live: boolean }) {
  const t = useTheme();
  const scale = useTextScale();
  const { subagents } = useTimelineContext();
  const working = items.filter((item) => isRunning(item, live, subagents)).length;
  const header = working > 0 ? `${working} of ${items.length} subagents working` : `${items.length} subagents`;
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <View style={[styles.header, { borderBottomColor: t.line }]}>
        <Icon name="orbit" size={15} color={t.secondary} />
        <Text style={{ color: t.text, fontSize: 13.5 * scale, fontWeight: '500' }}>{header}</Text>
      </View>
      {items.map((item, i) => (
        <SubagentRow key={item.id} item={item} live={live} first={i === 0} inGroup />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', overflow: 'hidden' },
  main: { gap: 4, paddingHorizontal: 12, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  result: { paddingHorizontal: 12, paddingBottom: 10 },
  resultButton: { borderTopWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1 },
});
