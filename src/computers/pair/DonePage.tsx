/*
 * Confirms a finished pairing and adds one sentence about how the computer is reached or what came
 * with it. doneLine picks that sentence from the result alone, and the page draws it under the
 * name.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Lens } from '@/ui/art/LensGlass';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { PairResult } from './connect';

/** The line under "Paired with …": how the phone reaches it, or who came along. */
export function doneLine(result: PairResult): string {
  // Checked first, so a relay pairing does not mention other machines even if the result lists
  // some.
  if (result.via === 'relay') return 'Connected through the internet relay, end-to-end encrypted. It works from anywhere.';
  // Drops the paired computer itself and those offline: with studio as self, mini online and box
  // offline, the line reads "It brings mini along on your tailnet."
  const others = result.machines.filter((machine) => machine.online && !machine.self).map((machine) => machine.name);
  if (others.length > 0) return `It brings ${others.join(', ')} along on your tailnet.`;
  return 'Your agents on it are now within reach.';
}

/**
 * Needs a complete result, which Pair checks before rendering it. "Done" returns to the tabs
 * rather than to the pairing form.
 */
export function DonePage({ result }: { result: PairResult }) {
  const t = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Lens size={220} />
      <Text accessibilityRole="header" variant="display" weight="semibold" style={styles.centred}>{`Paired with ${result.name}.`}</Text>
      <Text tone="secondary" style={[styles.centred, styles.lines]}>
        {doneLine(result)}
      </Text>
      <Button title="Done" style={styles.button} onPress={() => router.dismissTo('/(tabs)')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[4] },
  centred: { textAlign: 'center' },
  lines: { lineHeight: 22 },
  button: { alignSelf: 'stretch', marginTop: space[2] },
});
