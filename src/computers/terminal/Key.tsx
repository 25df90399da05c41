import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

export type KeyProps = {
  label: string;
  /** Spoken by screen readers. */
  hint: string;
  tone?: 'accent' | 'soft';
  onPress: () => void;
};

/** One pill of the key bar. */
export function Key({ label, hint, tone, onPress }: KeyProps) {
  const t = useTheme();
  const fill =
    tone === 'accent'
      ? { backgroundColor: t.accent, borderColor: t.accent }
      : tone === 'soft'
        ? { backgroundColor: t.accentSoft, borderColor: t.accentSoft }
        : { backgroundColor: t.surface, borderColor: t.line };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.key, fill, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: tone === 'accent' ? t.onAccent : t.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: {
    minWidth: 44,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: '500' },
  pressed: { opacity: 0.6 },
});
