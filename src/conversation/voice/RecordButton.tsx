/*
 * Draws a round button whose label, icon and colour follow `isRecording`, and passes presses to
 * `onPress`. It keeps no state: the parent decides whether it records and drives the ring through
 * the shared `scale`. Disabling and fading are separate inputs, so a briefly blocked button need
 * not look unavailable.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { Icon } from '@/ui/icons/Icon';
import { useTheme } from '@/ui/theme/useTheme';

export type RecordButtonProps = {
  isRecording: boolean;
  isDisabled: boolean;
  /** Drawn faded: this screen cannot record at all. */
  isFaded: boolean;
  /** The ring's scale; it fades as it grows. */
  scale: SharedValue<number>;
  onPress: () => void;
};

/**
 * At scale 1 the ring reaches (112 - 88) / 2 = 12 points beyond the button on each side.
 */
const SIZE = 88;
const RING = 112;

/** The large record button, with a soft ring behind it that pulses while recording. */
export function RecordButton({ isRecording, isDisabled, isFaded, scale, onPress }: RecordButtonProps) {
  const t = useTheme();
  // Read inside the animated style, so the ring moves without rendering the component again. Scale
  // 1 gives opacity 1, 1.5 gives 0.5, and from 2 on it is invisible.
  const ring = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }], opacity: 2 - scale.get() }));
  return (
    <View style={styles.frame}>
      {isRecording ? <Animated.View testID="record-ring" style={[styles.ring, { backgroundColor: t.accentSoft }, ring]} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isRecording ? 'Stop recording' : 'Start recording'}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: isRecording ? t.danger : t.accent, opacity: isFaded ? 0.35 : pressed ? 0.85 : 1 },
        ]}
      >
        <Icon name={isRecording ? 'stop' : 'mic'} size={36} color={isRecording ? t.background : t.onAccent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2 },
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
