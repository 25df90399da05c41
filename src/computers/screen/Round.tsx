/*
 * Draws a round icon button for the remote screen's toolbar, with a haptic before each press is
 * passed on. The parent owns the selected state; the button only shows it.
 */
import { Pressable, StyleSheet } from 'react-native';

import { haptic } from '@/ui/kit/haptic';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';

import { dark } from './colours';

/**
 * The radius is half of this, 21, which makes the square a circle.
 */
const SIZE = 42;

/** A round toolbar button of this screen, in its fixed dark colours. */
export function Round({ icon, label, selected = false, onPress }: { icon: IconName; label: string; selected?: boolean; onPress: () => void }) {
  // The icon carries no text, so the label is what a screen reader has to say.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => {
        haptic();
        onPress();
      }}
      style={({ pressed }) => [styles.round, { backgroundColor: selected ? dark.selected : dark.surface, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={19} color={selected ? dark.selectedInk : dark.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
