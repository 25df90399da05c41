/*
 * Draws the question card: a heading, the text of what is shared, and two buttons that pass `true`
 * or `false` to `onAnswer`. The card keeps no state and stores nothing, so what becomes of the
 * answer, and whether the card stays on screen, is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** What anonymous usage sharing sends, in the words the settings repeat. */
export const USAGE_TEXT = 'Shares which features you use. Never your conversations, code, or the names of your files and computers.';

/** The one-time question about sharing anonymous usage counts. */
export function UsageCard({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const t = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Text accessibilityRole="header" variant="headline" weight="medium">
        Help improve Orvane?
      </Text>
      <Text variant="bodySmall" tone="secondary" style={styles.body}>{`${USAGE_TEXT} You can change this in Settings.`}</Text>
      {/* The button gives the press its haptic. */}
      <View style={styles.buttons}>
        <Button title="Share" onPress={() => onAnswer(true)} />
        <Button title="Don’t share" secondary onPress={() => onAnswer(false)} />
      </View>
    </View>
  );
}

/**
 * Holds just the values that do not depend on the theme; surface and line colours come from
 * `useTheme` and are set inline at render.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.card, borderWidth: StyleSheet.hairlineWidth, padding: space[4], gap: space[2.5] },
  body: { lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[1] },
});
