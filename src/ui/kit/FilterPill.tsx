import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

export type FilterPillProps = {
  label: string;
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
      <Text style={[styles.label, { color: selected ? t.accent : t.secondary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 44, borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13 },
});
