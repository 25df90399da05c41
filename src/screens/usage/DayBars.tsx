/*
 * Draws usage as a strip of stacked bars, one per day. `dayBars` turns the days into bar and
 * segment heights, and this component only lays them out and colours them, falling back to the
 * secondary colour where `usageColor` has none.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UsageDay } from '@/core/wire';
import { Label } from '@/ui/kit/display/Label';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { BAR_STRIP_HEIGHT, dayBars } from './derive';
import { usageColor } from './usageColors';

/** "Each day": a bar per day of the last 60, split by agent kind. */
export const DayBars = memo(function DayBars({ daily }: { daily: readonly UsageDay[] }) {
  const t = useTheme();
  // Recomputed only when `daily` is another array, so a theme change redraws without deriving the
  // bars again.
  const bars = useMemo(() => dayBars(daily), [daily]);
  return (
    <View style={styles.section}>
      <Label>Each day</Label>
      <View style={[styles.strip, { borderBottomColor: t.line }]}>
        {bars.map((bar) => (
          <View key={bar.date} testID="day-bar" style={[styles.bar, { height: bar.height }]}>
            {bar.segments.map((segment, i) => (
              <View
                key={segment.kind ?? i}
                style={{ height: segment.height, backgroundColor: usageColor(segment.kind) ?? t.secondary }}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * `flex-end` makes bars grow up from the base line, and the hidden overflow clips the square
 * segments to the bar's rounded top.
 */
const styles = StyleSheet.create({
  section: { gap: space[2] },
  strip: { height: BAR_STRIP_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: 2, borderBottomWidth: StyleSheet.hairlineWidth },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2, overflow: 'hidden' },
});
