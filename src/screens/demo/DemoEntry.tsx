import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/core/store/useStore';
import { isDemo } from '@/core/store/demoServer';
import { useTheme } from '@/ui/theme/useTheme';

import { TryDemo } from './TryDemo';

/** The way into the demo from settings, shown while the demo is not running. */
export function DemoEntry() {
  const t = useTheme();
  const { servers } = useStore();
  if (servers.some(isDemo)) return null;
  return (
    <View style={styles.box}>
      <TryDemo />
      <Text style={[styles.note, { color: t.muted }]}>
        Shows sample computers and agents, to look around or show Orvane to someone. Your computers stay paired and come back when you leave the demo.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  note: { fontSize: 13, lineHeight: 18 },
});
