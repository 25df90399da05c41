import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Lens } from '@/ui/art/LensGlass';
import { Button } from '@/ui/kit/Button';
import { useTheme } from '@/ui/theme/useTheme';

import type { PairResult } from './connect';

/** The line under "Paired with …": how the phone reaches it, or who came along. */
export function doneLine(result: PairResult): string {
  if (result.via === 'relay') return 'Connected through the internet relay, end-to-end encrypted. It works from anywhere.';
  const others = result.machines.filter((machine) => machine.online && !machine.self).map((machine) => machine.name);
  if (others.length > 0) return `It brings ${others.join(', ')} along on your tailnet.`;
  return 'Your agents on it are now within reach.';
}

export function DonePage({ result }: { result: PairResult }) {
  const t = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Lens size={220} />
      <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>{`Paired with ${result.name}.`}</Text>
      <Text style={[styles.text, { color: t.secondary }]}>{doneLine(result)}</Text>
      <Button title="Done" style={styles.button} onPress={() => router.dismissTo('/(tabs)')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
