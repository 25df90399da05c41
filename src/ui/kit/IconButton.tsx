/*
 * Draws a round button that holds a single icon, either filled and bordered at 48 or bare at 40.
 * The press goes straight to the caller, with no haptic.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { useTheme } from '@/ui/theme/useTheme';

export type IconButtonProps = {
  name: IconName;
  /** Spoken by screen readers; nothing is written on the button. */
  label: string;
  onPress: () => void;
  /**
   * Blocks presses and dims to 0.4, which is chosen ahead of the 0.5 used while pressed.
   */
  disabled?: boolean;
  /** No fill or border, smaller, with a wider touch area. */
  plain?: boolean;
};

/**
 * Makes up for the smaller circle: 40 plus 6 on either side gives a touch area of 52, against 48
 * for the standard button, which has no slop.
 */
const PLAIN_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

export function IconButton({ name, label, onPress, disabled = false, plain = false }: IconButtonProps) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={plain ? PLAIN_SLOP : undefined}
      style={({ pressed }) => [
        plain ? styles.plain : [styles.standard, { backgroundColor: t.surface, borderColor: t.line }],
        { opacity: disabled ? 0.4 : pressed ? 0.5 : 1 },
      ]}
    >
      <Icon name={name} size={21} color={t.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  standard: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  plain: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
