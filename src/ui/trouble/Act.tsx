/*
 * Draws a text button that takes its fill from the current theme and dims to 0.6 while pressed.
 * The title doubles as the accessibility label, which is how tests find the button.
 */
import { Pressable, StyleSheet } from 'react-native';

import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type ActProps = { title: string; onPress: () => void };

/** A small pill-shaped text button of a trouble card. */
export function Act({ title, onPress }: ActProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={6}
      onPress={() => {
        haptic('select');
        onPress();
      }}
      style={({ pressed }) => [styles.pill, { backgroundColor: theme.raised, opacity: pressed ? 0.6 : 1 }]}
    >
      <Text variant="bodySmall" weight="medium">
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum height of 36 plus the hitSlop of 6 above and below makes the touch area at least 48
 * high.
 */
const styles = StyleSheet.create({
  pill: { minHeight: 36, paddingHorizontal: space[3.5], borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
