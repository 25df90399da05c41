import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

export function StatusLine({ color, text }: { color: string; text: string }) {
  const t = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.text, { color: t.secondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  text: { fontSize: 12 },
});
