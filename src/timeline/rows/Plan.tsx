/*
 * Draws a plan as a card: a header with the number of finished entries, then one line per entry
 * with a check or a ring. The count, the mark and the spoken label all come from the same status
 * lookup, so they can't disagree about an entry. The component is memoised on the `items` array
 * itself, so a changed plan must arrive as a new array to be drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlanEntry } from '@/timeline/model/types';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** How each plan status is shown; any other status shows as "pending". */
export const planStatuses: Record<string, { check: boolean; label: string }> = {
  completed: { check: true, label: 'done' },
  done: { check: true, label: 'done' },
  in_progress: { check: false, label: 'in progress' },
  pending: { check: false, label: 'to do' },
};

/**
 * The own-property test matters because a status is any string: "constructor" would otherwise find
 * an inherited member of the table instead of falling back to pending.
 */
function statusOf(status: string) {
  return Object.prototype.hasOwnProperty.call(planStatuses, status) ? planStatuses[status] : planStatuses.pending;
}

/** The agent's to-do list with a mark per item and a count of what is done. */
export const Plan = memo(function Plan({ items }: { items: PlanEntry[] }) {
  const t = useTheme();
  // Statuses "completed", "in_progress" and "blocked" give "1 of 3 done": the unknown one counts
  // as pending but still adds to the total.
  const done = items.filter((item) => statusOf(item.status).check).length;
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <View style={styles.header}>
        <Icon name="tasks" size={15} color={t.secondary} />
        <Text variant="row" weight="medium" scaled style={styles.fill}>
          Plan
        </Text>
        <Text variant="caption" tone="muted" scaled style={styles.count}>{`${done} of ${items.length} done`}</Text>
      </View>
      {items.map((item, i) => {
        const shown = statusOf(item.status);
        // Read from the raw status, since the table gives "in_progress" and "pending" the same
        // `check: false` and the ring has to tell them apart.
        const working = item.status === 'in_progress';
        // Entries carry no id and two may share a text, so the position is the key. The line is
        // read out as one element, such as "Fix login, in progress", because the ring has no text
        // of its own.
        return (
          <View key={i} accessible accessibilityLabel={`${item.text}, ${shown.label}`} style={styles.item}>
            {shown.check ? (
              <Icon name="check" size={15} color={t.success} />
            ) : (
              <View
                testID={working ? 'ring-working' : 'ring'}
                style={[styles.ring, working ? { borderColor: t.accent, backgroundColor: t.accentSoft } : { borderColor: t.muted }]}
              />
            )}
            <Text
              variant="row"
              tone={shown.check ? 'muted' : 'text'}
              weight={shown.check ? undefined : working ? 'medium' : 'regular'}
              scaled
              style={[styles.fill, styles.itemText, shown.check && styles.done]}
            >
              {item.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The ring is 13 wide with a margin of 1 on both sides, which makes the 15 of the check icon, so
 * the texts line up whichever mark is drawn.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', paddingHorizontal: space[3], paddingVertical: space[2.5], gap: space[2] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  fill: { flex: 1 },
  count: { fontVariant: ['tabular-nums'] },
  itemText: { lineHeight: 19 },
  done: { textDecorationLine: 'line-through' },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5] },
  ring: { width: 13, height: 13, borderRadius: 7, borderWidth: 1.5, marginTop: 3, marginHorizontal: 1 },
});
