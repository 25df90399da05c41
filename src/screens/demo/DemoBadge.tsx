/*
 * Shows a small badge while at least one paired server is a demo one and the badge preference is
 * not switched off. It reads both from hooks, so it comes and goes with them.
 */
import { StyleSheet, View } from 'react-native';

import { isDemo, useServers } from '@/core/store';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** "DEMO" beside the computer's name while the sample computers are paired. */
export function DemoBadge() {
  const t = useTheme();
  const servers = useServers();
  const { demoBadge } = usePrefs();
  // Compared with `false` on purpose: an absent preference counts as on.
  if (!servers.some(isDemo) || demoBadge === false) return null;
  return (
    <View accessible accessibilityLabel="Demo: sample data" style={[styles.pill, { backgroundColor: t.accentSoft }]}>
      <Text variant="tiny" tone="secondary" weight="semibold" style={styles.text}>
        DEMO
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: radii.pill, paddingHorizontal: space[2], paddingVertical: space[0.5] },
  text: { letterSpacing: 0.6 },
});
