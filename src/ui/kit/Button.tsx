/*
 * Draws a full-radius button whose fill, text colour and content follow from its flags, inside an
 * animated view that shrinks while the button is held. Loading and disabled both block presses,
 * but only disabled dims the button. A press plays the select haptic and then runs the caller's
 * action.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Icon } from '@/ui/icons/Icon';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';
import type { IconName } from '@/ui/icons/iconTable';
import { space, spring } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { haptic } from './haptic';
import { Text, type TextTone } from './Text';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  secondary?: boolean;
  danger?: boolean;
  quiet?: boolean;
  icon?: IconName;
  disabled?: boolean;
  loading?: boolean;
  /** Shown beside the spinner while loading; without it the spinner stands alone. */
  busyTitle?: string;
  /**
   * Goes on the outer animated view, so it places the button in its parent; the fill and padding
   * belong to the pressable inside.
   */
  style?: StyleProp<ViewStyle>;
  /** Spoken after the title: what pressing does. */
  hint?: string;
};

/**
 * A damping ratio of 1 is critical damping, so the button settles at its pressed scale without
 * bouncing past it.
 */
const PRESS_SPRING = { duration: 120, dampingRatio: 1 };

export function Button({ title, onPress, secondary, danger, quiet, icon, disabled, loading, busyTitle, style, hint }: ButtonProps) {
  const t = useTheme();
  const reduceMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  // The two chains test the flags in different orders. Quiet decides the fill first, while danger
  // decides the text colour first, so quiet with danger is danger-coloured text on no fill, and
  // secondary with danger is danger-coloured text on the raised fill.
  const fill = quiet ? 'transparent' : secondary || danger ? t.raised : t.accent;
  const tone: TextTone = danger ? 'danger' : quiet ? 'secondary' : secondary ? 'text' : 'onAccent';
  const ink = t[tone];
  const inactive = Boolean(disabled || loading);
  // Also serves as the accessibility label, so a button that shows only a spinner is still read
  // out by its title.
  const shownTitle = loading && busyTitle ? busyTitle : title;

  return (
    <Animated.View style={[scaled, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownTitle}
        accessibilityHint={hint}
        accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
        disabled={inactive}
        onPressIn={() => {
          if (!reduceMotion) scale.set(withSpring(0.97, PRESS_SPRING));
        }}
        onPressOut={() => {
          // Not guarded by reduced motion: at rest the scale is already 1, and if the setting
          // changes during a press this still brings the button back to full size.
          scale.set(withSpring(1, spring));
        }}
        onPress={() => {
          haptic('select');
          onPress();
        }}
        style={({ pressed }) => [
          styles.body,
          { backgroundColor: fill, opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
        ]}
      >
        {loading && !busyTitle ? (
          <ActivityIndicator color={ink} testID="button-spinner" />
        ) : loading ? (
          <View style={styles.content}>
            <ActivityIndicator color={ink} testID="button-spinner" />
            <Text variant="callout" tone={tone} weight={quiet ? 'regular' : 'medium'} style={styles.title} adjustsFontSizeToFit>
              {busyTitle}
            </Text>
          </View>
        ) : (
          <View style={styles.content}>
            <Text variant="callout" tone={tone} weight={quiet ? 'regular' : 'medium'} style={styles.title} adjustsFontSizeToFit>
              {title}
            </Text>
            {icon ? <Icon name={icon} size={20} color={ink} /> : null}
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: {
    minHeight: 48,
    borderRadius: 999,
    borderCurve: 'continuous',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[5],
    paddingVertical: space[3],
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[2], flexShrink: 1 },
  title: { textAlign: 'center', flexShrink: 1 },
});
