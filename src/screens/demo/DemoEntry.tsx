/*
 * Offers the demo button with a short explanation, and renders nothing as soon as a demo server is
 * among the paired ones.
 */
import { StyleSheet, View } from 'react-native';

import { isDemo, useServers } from '@/core/store';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { TryDemo } from './TryDemo';

/** The way into the demo from settings, shown while the demo is not running. */
export function DemoEntry() {
  const servers = useServers();
  // One demo server is enough to hide the entry, even beside real ones.
  if (servers.some(isDemo)) return null;
  return (
    <View style={styles.box}>
      <TryDemo />
      <Text variant="label" tone="muted" style={styles.note}>
        Shows sample computers and agents, to look around or show Orvane to someone. Your computers stay paired and come back when you leave the demo.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space[2] },
  note: { lineHeight: 18 },
});
