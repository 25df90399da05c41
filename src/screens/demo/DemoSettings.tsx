import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useStore } from '@/core/store/useStore';
import { isDemo } from '@/core/store/demoServer';
import { isDemoMachine } from '@/demo/samples/world';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { useTheme } from '@/ui/theme/useTheme';

import { useBusy } from './useBusy';

/** The demo section at the top of settings, shown while the demo runs. */
export function DemoSettings() {
  const t = useTheme();
  const { servers, leaveDemo } = useStore();
  const { demoBadge, focus, setPrefs } = usePrefs();
  const [leaving, run] = useBusy();
  // Leaving takes a moment; the focus is read as it is when it ends.
  const focusNow = useRef(focus);
  useEffect(() => {
    focusNow.current = focus;
  }, [focus]);
  if (!servers.some(isDemo)) return null;

  const leave = async () => {
    const left = await run(leaveDemo);
    const focused = focusNow.current;
    if (left && focused !== null && isDemoMachine(focused)) setPrefs({ focus: null });
  };

  return (
    <View style={styles.section}>
      <Label>Demo</Label>
      <View style={[styles.card, { backgroundColor: t.surface }]}>
        <View style={styles.row}>
          <Text style={[styles.title, { color: t.text }]}>You are looking at sample data</Text>
          <Text style={[styles.detail, { color: t.muted }]}>
            Three made-up computers and their agents, played on this phone. Nothing is sent anywhere, and agents answer with sample replies.
          </Text>
        </View>
        <View style={[styles.line, { backgroundColor: t.line }]} />
        <View style={[styles.row, styles.switchRow]}>
          <View style={styles.grow}>
            <Text style={[styles.title, { color: t.text }]}>Show demo badge</Text>
            <Text style={[styles.detail, { color: t.muted }]}>A small “Demo” beside the computer’s name on the home screen</Text>
          </View>
          <Switch
            accessibilityLabel="Show demo badge"
            value={demoBadge !== false}
            onValueChange={(value) => setPrefs({ demoBadge: value })}
            trackColor={{ true: t.accent, false: t.raised }}
          />
        </View>
      </View>
      <Button title="Pair your computer" icon="plus" onPress={() => router.push('/pair')} />
      <Button title="Leave the demo" secondary loading={leaving} onPress={() => void leave()} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { borderRadius: 20, paddingHorizontal: 16 },
  row: { paddingVertical: 14, gap: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  line: { height: StyleSheet.hairlineWidth },
  title: { fontSize: 15, fontWeight: '500' },
  detail: { fontSize: 13, lineHeight: 18 },
});
