/*
 * Draws one computer's update state as a button, a spinner line, a success line or a failure with
 * a retry. showsUpdate first decides whether there is anything to draw, then the phase is checked,
 * and the plain button is what remains. No state is kept here: the first press and the retry both
 * call onUpdate, and a new state prop brings the next look.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import type { UpdateState } from '@/computers/updates';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type UpdateLineProps = {
  /**
   * May be undefined, because the caller looks it up by machine name and the name can be absent.
   */
  state: UpdateState | undefined;
  onUpdate: () => void;
};

/** Whether the line has anything to show for this state. */
export function showsUpdate(state: UpdateState | undefined): state is UpdateState {
  // A phase is enough by itself: a finished update has outdated false and phase 'done', and its
  // success line must still show.
  return state !== undefined && (state.phase !== undefined || state.outdated);
}

/** One computer's daemon update: a button while a newer build waits, then how the update goes. */
export function UpdateLine({ state, onUpdate }: UpdateLineProps) {
  const t = useTheme();
  // Comes after useTheme because hooks must run on each render, and narrows state for the reads
  // below.
  if (!showsUpdate(state)) return null;
  if (state.phase === 'updating') {
    return (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={t.muted} />
        <Text variant="footnote" tone="secondary">
          Updating Orvane…
        </Text>
      </View>
    );
  }
  if (state.phase === 'done') {
    return (
      <Text variant="footnote" tone="success">
        Orvane updated
      </Text>
    );
  }
  // The message falls back with || so that an empty one also gets the general sentence.
  if (state.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <Text variant="footnote" tone="danger">
          {state.message || 'The update did not finish.'}
        </Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onUpdate}>
          <Text variant="footnote" tone="accent" weight="medium">
            Try again
          </Text>
        </Pressable>
      </View>
    );
  }
  // Reached with { outdated: true } and no phase.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Update Orvane on this computer"
      onPress={onUpdate}
      style={({ pressed }) => [styles.pill, { backgroundColor: t.accent, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text variant="footnote" tone="onAccent" weight="medium">
        Update Orvane
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  failed: { gap: space[1], alignItems: 'flex-start' },
  pill: { alignSelf: 'flex-start', paddingVertical: space[1], paddingHorizontal: space[3], borderRadius: radii.pill, marginTop: space[1] },
});
