/*
 * Draws the cards of the options screen: a labelled frame, and in it the plan, the subagents or
 * the workflows. Data comes in as read-only props, and most of the wording from optionsText. A
 * subagent row navigates to another screen, while a workflow row opens in place, and that open row
 * is the one piece of state held here. The options screen leaves out empty lists, since a card is
 * drawn even with no rows.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SubagentInfo, TodoItem, WorkflowInfo } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { isSubagentRunning, subagentMeta, subagentsLabel, workflowMeta } from './optionsText';

/**
 * Caps the rows drawn: a list of 200 draws the first 80, while the heading still counts 200, since
 * subagentsLabel gets the whole list.
 */
const SHOWN_SUBAGENTS = 80;

/**
 * Children sit directly in the card, so rows bring their own dividing lines and most of their
 * vertical padding.
 */
export function Section({ label, children }: { label: string; children: ReactNode }) {
  const t = useTheme();
  return (
    <View style={styles.section}>
      <Label>{label}</Label>
      <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>{children}</View>
    </View>
  );
}

/**
 * Rows are keyed by position and keep the list's order.
 */
export function Plan({ todos }: { todos: readonly TodoItem[] }) {
  const t = useTheme();
  return (
    <Section label="Plan">
      {todos.map((todo, i) => {
        // Any status other than these two falls to the clock icon in the muted colour. Done items
        // are muted and struck through; the current one gets the arrow in the full text colour.
        const isDone = todo.status === 'completed';
        const isNow = todo.status === 'in_progress';
        return (
          <View key={i} style={styles.todo}>
            <Icon name={isDone ? 'check' : isNow ? 'arrow' : 'clock'} size={16} color={isNow ? t.text : t.muted} />
            <Text tone={isDone ? 'muted' : 'text'} style={[styles.grow, isDone && styles.struck]}>{todo.content}</Text>
          </View>
        );
      })}
    </Section>
  );
}

/**
 * A row opens the agent route with the parent's key plus the subagent's id. The title param falls
 * back from description to type to id; the row's own title skips type, which subagentMeta shows on
 * the line below.
 */
export function Subagents({ list, agentKey }: { list: readonly SubagentInfo[]; agentKey: string }) {
  const t = useTheme();
  return (
    <Section label={subagentsLabel(list)}>
      {list.slice(0, SHOWN_SUBAGENTS).map((s, i) => (
        <Pressable
          key={s.id}
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/agent/[key]', params: { key: agentKey, sub: s.id, subTitle: s.description || s.type || s.id } })}
          style={({ pressed }) => [styles.item, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.line }, { opacity: pressed ? 0.6 : 1 }]}
        >
          <View style={[styles.dot, { backgroundColor: isSubagentRunning(s) ? t.success : t.secondary }]} />
          <View style={styles.grow}>
            <Text numberOfLines={1}>{s.description || s.id}</Text>
            <Text variant="footnote" tone="muted">{subagentMeta(s)}</Text>
          </View>
          <Icon name="chevron" size={18} color={t.muted} />
        </Pressable>
      ))}
    </Section>
  );
}

export function Workflows({ list }: { list: readonly WorkflowInfo[] }) {
  const t = useTheme();
  // Holds a single id, so opening one row closes the one before it; undefined means all are
  // closed.
  const [openId, setOpenId] = useState<string>();
  return (
    <Section label="Workflows">
      {list.map((w, i) => {
        // With 'a' open, pressing 'a' sets undefined and pressing 'b' sets 'b'. A workflow with an
        // empty summary still changes its icon, with no extra text.
        const isOpen = w.id === openId;
        return (
          <Pressable
            key={w.id}
            accessibilityRole="button"
            accessibilityState={{ expanded: isOpen }}
            onPress={() => setOpenId(isOpen ? undefined : w.id)}
            style={({ pressed }) => [styles.item, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.line }, { opacity: pressed ? 0.6 : 1 }]}
          >
            <View style={styles.grow}>
              <Text>{w.name || w.id}</Text>
              <Text variant="footnote" tone="muted">{workflowMeta(w)}</Text>
              {isOpen && w.summary ? <Text variant="footnote" tone="secondary">{w.summary}</Text> : null}
            </View>
            <Icon name={isOpen ? 'downSmall' : 'chevron'} size={18} color={t.muted} />
          </Pressable>
        );
      })}
    </Section>
  );
}

/**
 * The dot's radius is half its size, which makes it round.
 */
const styles = StyleSheet.create({
  section: { gap: space[2] },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: space[4], paddingVertical: space[1] },
  todo: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5], paddingVertical: space[2] },
  item: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[3] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  grow: { flex: 1, gap: space[0.5] },
  struck: { textDecorationLine: 'line-through' },
});
