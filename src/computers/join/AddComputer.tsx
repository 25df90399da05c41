import { router } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { share } from '@/platform/share';
import { leave } from '@/shell/links/leave';
import { useCopied } from '@/timeline/useCopied';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { useJoin, type JoinState } from './useJoin';

function statusText(state: JoinState): string {
  switch (state.kind) {
    case 'making':
      return 'Making a command…';
    case 'waiting':
      return 'Waiting for the command to run…';
    case 'installing':
      return 'Installing on the computer…';
    case 'pairing':
      return `Pairing with ${state.name}…`;
    default:
      return 'This command has expired.';
  }
}

/** Adds a further computer with one install command that joins it through the relay. */
export function AddComputer() {
  const t = useTheme();
  const { relay, state, join, message, again, command, refusal } = useJoin();
  const { copied, copy } = useCopied(command ?? '');

  if (!relay) {
    return (
      <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={styles.page}>
        <Text accessibilityRole="header" variant="display" weight="semibold">
          Pair your first computer
        </Text>
        <Text tone="secondary" style={styles.lines}>
          Adding computers with one command works once this phone is paired with a computer that uses the internet relay. Pair one first with a code or QR code.
        </Text>
        <Button title="Pair a computer" icon="plus" onPress={() => router.replace('/pair')} />
      </ScrollView>
    );
  }

  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={styles.page}>
      {state.kind === 'done' ? (
        <>
          <Text accessibilityRole="header" variant="display" weight="semibold">{`${state.name} is added`}</Text>
          <Text tone="secondary" style={styles.lines}>
            Its agents show up with the rest. Orvane keeps running there as a service, so it comes back after a restart.
          </Text>
          <Button title="Done" onPress={() => leave()} />
        </>
      ) : (
        <>
          <Text tone="secondary" style={styles.lines}>
            Run this in a terminal on the computer you want to add. It installs Orvane, keeps it running, and pairs it with this phone. Nothing else to type.
          </Text>
          <View style={[styles.box, { backgroundColor: t.surface, borderColor: t.line }]}>
            {join ? (
              <Text selectable variant="code" tone={refusal ? 'danger' : 'text'} style={styles.command}>
                {command ?? refusal}
              </Text>
            ) : (
              <ActivityIndicator color={t.text} />
            )}
          </View>
          <Button title={copied ? 'Copied' : 'Copy command'} icon="link" disabled={!command} onPress={copy} />
          <Button title="Share" secondary disabled={!command} onPress={() => void share.text(command ?? '').catch(() => undefined)} />
          <Text variant="label" tone="muted" style={styles.note}>
            Works once, within the next hour, on macOS or Linux. Anyone with this command can add a computer to your Orvane, so send it only to yourself.
          </Text>
          <View style={styles.status}>
            {state.kind === 'expired' ? null : <ActivityIndicator size="small" color={t.secondary} />}
            <Text tone="secondary" style={styles.lines}>{statusText(state)}</Text>
          </View>
          {state.kind === 'expired' ? <Button title="Make a new command" secondary onPress={again} /> : null}
        </>
      )}
      {message ? <ErrorNotice message={message} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space[6], paddingBottom: space[6] * 2, gap: space[4] },
  lines: { flexShrink: 1, lineHeight: 22 },
  note: { lineHeight: 18 },
  box: { borderRadius: radii.input, borderWidth: 1, padding: space[4], minHeight: 72, justifyContent: 'center' },
  command: { lineHeight: 19 },
  status: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
});
