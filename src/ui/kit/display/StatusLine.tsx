/*
 * Draws a small coloured dot beside a caption. The caller picks the dot's colour, while the text
 * keeps the secondary tone, so the words must carry the meaning by themselves.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';

import { space } from '@/ui/theme/palettes';

export function StatusLine({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text variant="caption" tone="secondary">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
