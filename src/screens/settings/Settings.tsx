/*
 * Draws the settings page as one scrolling column of sections. The page passes no props to its
 * sections; InstalledAgents and About fetch what they show through their own hooks, so sections
 * can be reordered without rewiring data. Two parts depend on what is available: the voice section
 * is drawn when the speech module exists, and the agents section when at least one computer has an
 * entry. The page itself reads just the theme colour and the bottom inset.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kindName } from '@/core/text';
import { appVersion } from '@/platform/appInfo';
import { speech } from '@/platform/speech';
import { DemoSettings } from '@/screens/demo';
import { useAppUpdateStatus } from '@/shell/updates/startAppUpdates';
import { Wordmark } from '@/ui/brand/Wordmark';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Label } from '@/ui/kit/display/Label';
import { layout } from '@/ui/kit/display/layout';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Connection } from './Connection';
import { Appearance, Interaction, Privacy } from './Preferences';
import { TextSize } from './TextSize';
import { useInstalledKinds } from './useInstalledKinds';
import { VoiceModel } from './VoiceModel';

/**
 * Turns the [machine, list] pairs from useInstalledKinds into one card per computer. The machine
 * name serves as the React key, which works because the hook merges replies by name and so holds
 * one pair for each.
 */
function InstalledAgents() {
  const t = useTheme();
  const kinds = useInstalledKinds();
  // No pairs means no computer has replied yet, so the heading is left out too. A computer that
  // replied with nothing installed still has a pair, with an empty list, and gets a card reading
  // "None installed".
  if (kinds.length === 0) return null;
  return (
    <View style={styles.section}>
      <Label>Agents on your computers</Label>
      {kinds.map(([machine, list]) => (
        <View key={machine} style={styles.machine}>
          <Text variant="caption" tone="secondary">
            {machine}
          </Text>
          <View style={[styles.card, { backgroundColor: t.surface }]}>
            {list.length === 0 ? (
              <Text variant="body" tone="muted" style={styles.kindRow}>
                None installed
              </Text>
            ) : (
              list.map((k, i) => (
                <View key={k.kind} style={[styles.kindRow, i > 0 && [styles.divided, { borderTopColor: t.line }]]}>
                  <AgentAvatar kind={k.kind} size={28} />
                  <Text variant="body" style={styles.grow}>
                    {kindName(k.kind)}
                  </Text>
                  <Text variant="label" tone="muted">
                    Installed
                  </Text>
                </View>
              ))
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The version and update status share one selectable line, so a user can copy both together into a
 * message.
 */
function About() {
  const status = useAppUpdateStatus();
  return (
    <View style={styles.section}>
      <Label>About Orvane</Label>
      <Wordmark size={18} />
      <Text variant="bodySmall" tone="secondary" style={styles.about}>
        Orvane brings every coding agent on your computers together. Start tasks, continue conversations, answer their questions and watch their terminals
        from your phone.
      </Text>
      <Text variant="caption" tone="muted" selectable>
        Orvane for Android · {appVersion} · {status}
      </Text>
    </View>
  );
}

/** Every setting of the app on one page, with the paired computers and what they have installed. */
export function Settings() {
  const t = useTheme();
  // The bottom inset is added to the padding of the scrolled content, not of the scroll view, so
  // content still runs to the screen edge while the last section can scroll clear of the system
  // bar. An inset of 24 gives 64 of padding.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={[layout.page, { backgroundColor: t.background }]} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}>
      <DemoSettings />
      <Connection />
      <Appearance />
      <TextSize />
      {speech ? (
        <View style={styles.section}>
          <Label>Voice</Label>
          <VoiceModel />
        </View>
      ) : null}
      <Interaction />
      <Privacy />
      <InstalledAgents />
      <About />
    </ScrollView>
  );
}

/**
 * Separators belong to the top edge of a row and are skipped for index 0, so three agents get two
 * lines and the card edge gets none. The grow style makes the agent name take the spare width,
 * which pushes "Installed" to the right.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space[5], paddingTop: space[4], gap: space[6] },
  section: { gap: space[3] },
  machine: { gap: space[2] },
  card: { borderRadius: radii.card, paddingHorizontal: space[4] },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  about: { lineHeight: 20 },
});
