/*
 * Draws the row of terminal keys and the single button it is built from. `KeyBar` makes a button
 * of each entry in `KEYS` and passes the entry's `name` to `onKey`, while its `label` is only
 * drawn. Neither component keeps state, so the parent decides when the keys are disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** The terminal keys the panel can send, with the labels it draws. */
export const KEYS: readonly { name: string; label: string }[] = [
  { name: 'Up', label: '↑' },
  { name: 'Down', label: '↓' },
  { name: 'Left', label: '←' },
  { name: 'Right', label: '→' },
  { name: 'Tab', label: 'Tab' },
  { name: 'Enter', label: 'Enter' },
];

export function KeyButton({
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  isFilled = false,
}: {
  label: string;
  /**
   * Separate from `label` because a drawn arrow says little to a screen reader: "↑" is announced
   * as "Up".
   */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Blocks the press, is reported to accessibility and wins over the pressed look: opacity 0.45
   * even under a finger.
   */
  disabled?: boolean;
  isFilled?: boolean;
}) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: isFilled ? t.accent : t.raised, opacity: disabled ? 0.45 : pressed ? 0.7 : 1 },
      ]}
    >
      <Text variant="label" weight="medium" tone={isFilled ? 'onAccent' : 'text'}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Up to Enter, in a row. */
export function KeyBar({ onKey, disabled, isEnterFilled = false }: { onKey: (name: string) => void; disabled: boolean; isEnterFilled?: boolean }) {
  // A fragment, not a row of its own, so the buttons become direct children of the caller's layout
  // and take their spacing from it.
  return (
    <>
      {KEYS.map((k) => (
        <KeyButton
          key={k.name}
          label={k.label}
          accessibilityLabel={k.name}
          disabled={disabled}
          isFilled={isEnterFilled && k.name === 'Enter'}
          onPress={() => onKey(k.name)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  key: { minWidth: 32, minHeight: 36, borderRadius: 10, paddingHorizontal: space[2], alignItems: 'center', justifyContent: 'center' },
});
