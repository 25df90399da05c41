import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/core/store/useStore';
import { isDemo } from '@/core/store/demoServer';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { useTheme } from '@/ui/theme/useTheme';

/** "DEMO" beside the computer's name while the sample computers are paired. */
export function DemoBadge() {
  const t = useTheme();
  const { servers } = useStore();
  const { demoBadge } = usePrefs();
  if (!servers.some(isDemo) || demoBadge === false) return null;
  return (
    <View accessible accessibilityLabel="Demo: sample data" style={[styles.pill, { backgroundColor: t.accentSoft }]}>
      <Text style={[styles.text, { color: t.secondary }]}>DEMO</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6 },
});
