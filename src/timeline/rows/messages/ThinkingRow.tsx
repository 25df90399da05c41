/*
 * Draws a thought as a single header line that opens to its full Markdown. The closed line is made
 * from the entry's own text, which may be cut, while the opened body takes its text from
 * `useFull`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Markdown } from '@/timeline/markdown/render/Markdown';
import { Chevron, usePlaceToggle } from '@/timeline/rows/parts';
import { useFull } from '@/timeline/rows/tools/useFull';
import type { TranscriptEntry } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** A thought: one line while collapsed, the whole (uncut) text when opened. `place`: its index in its record. */
export const ThinkingRow = memo(function ThinkingRow({ entry, place }: { entry: TranscriptEntry; place?: number }) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  // Called on every render, as a hook must be, with `expanded` telling it when the full text is
  // wanted. `place` tells apart several thoughts that share one cursor.
  const full = useFull(entry, expanded, place);
  // Trimming first keeps leading blank lines from leaving the closed header empty. "Second
  // idea\nmore" then reads "Thinking · Second idea".
  const text = (expanded ? full.text : entry.text)?.trim() ?? '';
  const head = expanded ? 'Thinking' : 'Thinking · ' + text.split('\n', 1)[0];
  return (
    <View>
      <Pressable ref={ref} accessibilityRole="button" accessibilityState={{ expanded }} onPress={toggle} style={styles.header}>
        <Icon name="clock" size={13} color={t.muted} />
        <Text variant="label" tone="secondary" scaled numberOfLines={1} style={styles.fill}>
          {head}
        </Text>
        <Chevron expanded={expanded} />
      </Pressable>
      {expanded ? (
        <View style={[styles.body, { borderLeftColor: t.line }]}>
          <Markdown text={text} compact />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingVertical: space[1.5] },
  fill: { flex: 1 },
  body: { borderLeftWidth: 2, paddingLeft: space[3], marginLeft: 5, marginTop: space[1] },
});
