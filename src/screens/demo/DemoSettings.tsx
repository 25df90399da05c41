/*
 * Shows the demo's explanation, its badge switch, and the buttons to pair a computer or leave. It
 * is visible only while a demo server is paired. Leaving goes through the store first and then
 * tidies the focus preference, which may still name a sample computer.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isDemo, useServers, useStoreActions } from '@/core/store';
import { isDemoMachine } from '@/demo/samples/world';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';
import { Toggle } from '@/ui/kit/Toggle';

import { useBusy } from './useBusy';

/** The demo section at the top of settings, shown while the demo runs. */
export function DemoSettings() {
  const t = useTheme();
  const servers = useServers();
  const { leaveDemo } = useStoreActions();
  const { demoBadge, focus, setPrefs } = usePrefs();
  const [leaving, run] = useBusy();
  // Leaving takes a moment; the focus is read as it is when it ends.
  const focusNow = useRef(focus);
  // Sits above the early return, so the ref keeps following the focus even after the demo servers
  // are gone and the section renders nothing.
  useEffect(() => {
    focusNow.current = focus;
  }, [focus]);
  if (!servers.some(isDemo)) return null;

  const leave = async () => {
    // `run` also drives the button's loading state, and its result decides whether the focus may
    // be touched: after a falsy one the preference stays as it was.
    const left = await run(leaveDemo);
    // Read from the ref because `focus` in this closure is still the value from the render in
    // which the button was pressed.
    const focused = focusNow.current;
    // Only a sample computer's name is cleared. With the focus on "homelab" it becomes null, while
    // "desk", a real computer, is kept.
    if (left && focused !== null && isDemoMachine(focused)) setPrefs({ focus: null });
  };

  return (
    <View style={styles.section}>
      <Label>Demo</Label>
      <View style={[styles.card, { backgroundColor: t.surface }]}>
        <View style={styles.row}>
          <Text variant="callout" weight="medium">You are looking at sample data</Text>
          <Text variant="label" tone="muted" style={styles.detail}>
            Three made-up computers and their agents, played on this phone. Nothing is sent anywhere, and agents answer with sample replies.
          </Text>
        </View>
        <View style={[styles.line, { backgroundColor: t.line }]} />
        <View style={[styles.row, styles.switchRow]}>
          <View style={styles.grow}>
            <Text variant="callout" weight="medium">Show demo badge</Text>
            <Text variant="label" tone="muted" style={styles.detail}>A small “Demo” beside the computer’s name on the home screen</Text>
          </View>
          <Toggle
            accessibilityLabel="Show demo badge"
            value={demoBadge !== false}
            onValueChange={(value) => setPrefs({ demoBadge: value })}
          />
        </View>
      </View>
      <Button title="Pair your computer" icon="plus" onPress={() => router.push('/pair')} />
      <Button title="Leave the demo" secondary loading={leaving} onPress={() => void leave()} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space[3] },
  card: { borderRadius: radii.card, paddingHorizontal: space[4] },
  row: { paddingVertical: space[3.5], gap: space[1] },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1, gap: space[1] },
  line: { height: StyleSheet.hairlineWidth },
  detail: { lineHeight: 18 },
});
