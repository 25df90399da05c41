/*
 * Draws a text pill with an on and an off look; the caller owns `selected` and changes it in
 * answer to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Text } from './Text';

export type FilterPillProps = {
  label: string;
  /**
   * Takes precedence over the pressed look, so a pill that is already selected does not change
   * while held.
   */
  selected: boolean;
  onPress: () => void;
};

/** A text chip that narrows a list. Gives no haptic. */
export function FilterPill({ label, selected, onPress }: FilterPillProps) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        {
          borderColor: selected ? t.accentSoft : t.line,
          backgroundColor: selected ? t.accentSoft : pressed ? t.raised : 'transparent',
        },
      ]}
    >
      <Text variant="label" tone={selected ? 'accent' : 'secondary'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is far beyond half the height, so the ends stay round when larger text makes the pill
 * taller than 44.
 */
const styles = StyleSheet.create({
  pill: { minHeight: 44, borderRadius: 999, borderWidth: 1, paddingHorizontal: space[4], alignItems: 'center', justifyContent: 'center' },
});
