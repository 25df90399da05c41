/*
 * Draws one pressable pill, coloured by its tone, and passes presses to the caller. It keeps no
 * state of its own.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type KeyProps = {
  /**
   * Only seen, not spoken: the hint is set as the accessibility label and takes its place for
   * screen readers.
   */
  label: string;
  /** Spoken by screen readers. */
  hint: string;
  /**
   * Without a tone the pill has the plain surface colour and a visible outline.
   */
  tone?: 'accent' | 'soft';
  onPress: () => void;
};

/** One pill of the key bar. */
export function Key({ label, hint, tone, onPress }: KeyProps) {
  const t = useTheme();
  // Toned pills give the border the colour of the fill, so no outline shows. Only 'accent' also
  // switches the text colour; 'soft' keeps the normal one.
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
      <Text variant="label" weight="medium" tone={tone === 'accent' ? 'onAccent' : 'text'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum width keeps a one-character key wide enough to tap, while longer labels grow the
 * pill through its padding.
 */
const styles = StyleSheet.create({
  key: {
    minWidth: 44,
    height: 40,
    paddingHorizontal: space[3],
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
