/*
 * Draws one labelled figure as a card that screen readers meet as a single element, its label,
 * value and optional line joined by commas.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/**
 * An absent or empty sub is dropped from both the card and the spoken label, so no trailing comma
 * is read.
 */
export type TileProps = { label: string; value: string; sub?: string };

/** One figure of the report: a small label, the value large in tabular digits, a line under it. */
export function Tile({ label, value, sub }: TileProps) {
  const t = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: t.surface }]} accessible accessibilityLabel={[label, value, sub].filter(Boolean).join(', ')}>
      <Text variant="label" tone="secondary">
        {label}
      </Text>
      <Text variant="display" weight="semibold" style={styles.value}>
        {value}
      </Text>
      {sub ? (
        <Text variant="caption" tone="muted">
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A 45% basis fits two tiles to a row; growth lets an odd last one, such as a third streak tile,
 * widen across its own row.
 */
const styles = StyleSheet.create({
  tile: { flexGrow: 1, flexBasis: '45%', minWidth: '45%', borderRadius: radii.card, padding: space[4], gap: space[1] },
  value: { fontVariant: ['tabular-nums'] },
});
