/*
 * Draws a pressable line that sums up how many commands and monitors are running. It only words
 * the counts it is given, and draws nothing when both are zero.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { commandsRunning } from './commands';

export type CommandsLineProps = { commands: number; monitors: number; onPress: () => void };

/** "2 commands and 1 monitor running", opening the card of them. */
export function CommandsLine({ commands, monitors, onPress }: CommandsLineProps) {
  // Hooks must run in the same order on each render, so this stays above the early return.
  const t = useTheme();
  // With 2 and 1 this reads "2 commands and 1 monitor running"; with 0 and 0 it is empty, and no
  // blank bar is left behind.
  const text = commandsRunning(commands, monitors);
  if (!text) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}. Show them`}
      onPress={onPress}
      style={({ pressed }) => [styles.line, { borderBottomColor: t.line, opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name="terminal" size={15} color={t.secondary} />
      <Text variant="footnote" tone="secondary" style={styles.text}>{text}</Text>
      <Icon name="chevron" size={16} color={t.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[4], borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flex: 1 },
});
