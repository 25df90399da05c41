/*
 * Draws daily activity as a sideways-scrolling grid of squares. `heatColumns` groups the days into
 * columns, and each day's level picks its shade.
 */
import { memo, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { UsageReport } from '@/core/wire';
import { Label } from '@/ui/kit/display/Label';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { heatColumns } from './derive';

const SQUARE = 10;
const GAP = 3;
/**
 * Hex opacity appended to the accent colour, indexed by level: level 1 adds 40, about 25%, and
 * level 4 adds nothing and is fully opaque. The accent must therefore be a six-digit hex colour.
 * Level 0 takes the raised colour instead, so its entry only keeps the indexes aligned.
 */
const ALPHA = ['', '40', '70', 'B0', ''] as const;

/** The past year, a square a day in columns of seven, kept scrolled to the newest days. */
export const Heatmap = memo(function Heatmap({ heatmap }: { heatmap: UsageReport['heatmap'] }) {
  const t = useTheme();
  const columns = useMemo(() => heatColumns(heatmap), [heatmap]);
  const strip = useRef<ScrollView>(null);
  const fill = (level: number) => (level === 0 ? t.raised : `${t.accent}${ALPHA[level]}`);
  // Scrolling waits for the content's size, since before layout there is no end to scroll to. Each
  // column needs at least one day, as its first date is its key.
  return (
    <View style={styles.section}>
      <Label>The past year</Label>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        testID="heatmap"
        onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
      >
        <View style={styles.columns}>
          {columns.map((column) => (
            <View key={column[0].date} style={styles.column}>
              {column.map((day) => (
                <View key={day.date} testID={`heat-${day.level}`} style={[styles.square, { backgroundColor: fill(day.level) }]} />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: space[2] },
  columns: { flexDirection: 'row', gap: GAP },
  column: { gap: GAP },
  square: { width: SQUARE, height: SQUARE, borderRadius: 2 },
});
