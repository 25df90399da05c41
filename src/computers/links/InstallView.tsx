import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { share } from '@/platform/share';
import { useCopied } from '@/timeline/useCopied';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** The command that puts Orvane on a computer and opens the share there; two steps for a new user. */
export function InstallView({ command, hasPaired }: { command: string; hasPaired: boolean }) {
  const t = useTheme();
  const { copied, copy } = useCopied(command);
  return (
    <View style={styles.view}>
      <Label>Open it on your computer</Label>
      <Text tone="secondary" style={styles.lines}>
        {hasPaired
          ? 'None of your computers is online right now. Open it when one is, or put it on another computer.'
          : 'Shared conversations open on a computer, where the agent can carry on. Orvane isn’t on one of yours yet: two steps.'}
      </Text>
      <Text weight="medium">{hasPaired ? 'On another computer, run' : '1. Run this on your Mac or Linux computer'}</Text>
      <View style={[styles.box, { backgroundColor: t.surface, borderColor: t.line }]}>
        <Text selectable variant="code" style={styles.command}>
          {command}
        </Text>
      </View>
      <View style={styles.pair}>
        <Button style={styles.half} title={copied ? 'Copied' : 'Copy command'} icon="link" onPress={copy} />
        <Button style={styles.half} title="Send to computer" secondary onPress={() => void share.text(command).catch(() => undefined)} />
      </View>
      <Text variant="footnote" tone="muted" style={styles.note}>
        It installs Orvane, opens the conversation there in its agent, and asks where the project is if it can’t find it.
      </Text>
      {hasPaired ? (
        <Button title="Add a computer" icon="plus" secondary onPress={() => router.push('/add-computer')} />
      ) : (
        <>
          <Text weight="medium" style={styles.step}>
            2. Connect that computer to this phone
          </Text>
          <Text tone="secondary" style={styles.lines}>
            Then you can follow the agent and answer it from here.
          </Text>
          <Button title="Connect your computer" icon="computer" onPress={() => router.push('/pair')} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: space[3] },
  lines: { lineHeight: 22 },
  box: { borderWidth: 1, borderRadius: radii.input, padding: space[4] },
  command: { lineHeight: 19 },
  // Side by side where both fit on one line, else one above the other.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
  half: { flexGrow: 1 },
  note: { lineHeight: 18 },
  step: { marginTop: space[3] },
});
