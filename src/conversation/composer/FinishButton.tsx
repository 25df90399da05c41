/*
 * Draws the round button that ends dictation; the caller owns the voice level and what a press
 * does, and nothing here keeps state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { Icon } from '@/ui/icons/Icon';
import { useTheme } from '@/ui/theme/useTheme';

/** The finish button while listening: an accent disc over one that pulses with the voice. */
export function FinishButton({ level, onPress }: { level: SharedValue<number>; onPress: () => void }) {
  const t = useTheme();
  // The level is read inside the worklet, so the voice moves the disc without a React render. At
  // level 0 the 40-point disc shows a 2-point rim at opacity 0.25; at level 1 it is 62 points wide
  // at 0.75, past the edge of the 44-point button.
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: 1 + level.get() * 0.55 }], opacity: 0.25 + level.get() * 0.5 }));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Finish dictating" onPress={onPress} style={styles.button}>
      <Animated.View style={[styles.pulse, { backgroundColor: t.accent }, pulse]} />
      <View style={[styles.disc, { backgroundColor: t.accent }]}>
        <Icon name="check" size={18} color={t.onAccent} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute', width: 40, height: 40, borderRadius: 20 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
