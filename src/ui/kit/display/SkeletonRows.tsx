/*
 * Draws three fixed rows, each a square tile beside a longer and a shorter bar, with no animation.
 * The outer view is one accessible element carrying the label, and the rows hide their contents
 * from Android's accessibility tree, so the shapes are not read out.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** A still placeholder for a loading list; screen readers hear only its label. */
export function SkeletonRows({ label = 'Loading' }: { label?: string }) {
  const t = useTheme();
  // One fill serves the tiles and bars, so they follow the theme together.
  const fill = { backgroundColor: t.raised };
  return (
    <View accessible accessibilityLabel={label}>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.row} importantForAccessibility="no-hide-descendants">
          <View style={[styles.tile, fill]} />
          <View style={styles.bars}>
            <View style={[styles.first, fill]} />
            <View style={[styles.second, fill]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 64, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  tile: { width: 44, height: 44, borderRadius: 16 },
  bars: { flex: 1, gap: space[2] },
  first: { height: 16, width: '80%', borderRadius: 8 },
  second: { height: 12, width: '50%', borderRadius: 8 },
});
