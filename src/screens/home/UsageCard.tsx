import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { haptic } from '@/ui/kit/haptic';
import { useTheme } from '@/ui/theme/useTheme';

/** What anonymous usage sharing sends, in the words the settings repeat. */
export const USAGE_TEXT = 'Shares which features you use. Never your conversations, code, or the names of your files and computers.';

/** The one-time question about sharing anonymous usage counts. */
export function UsageCard({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const t = useTheme();
  const answer = (value: boolean) => {
    haptic();
    onAnswer(value);
  };
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
        Help improve Orvane?
      </Text>
      <Text style={[styles.body, { color: t.secondary }]}>{`${USAGE_TEXT} You can change this in Settings.`}</Text>
      <View style={styles.buttons}>
        <Button title="Share" onPress={() => answer(true)} />
        <Button title="Don’t share" secondary onPress={() => answer(false)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 10 },
  title: { fontSize: 17, fontWeight: '500' },
  body: { fontSize: 14, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
});
