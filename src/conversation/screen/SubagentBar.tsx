/*
 * Draws a fixed row that stands where a message could otherwise be written: an icon, a short note
 * and one button that calls leave. It takes no props and holds no state, so nothing here depends
 * on which subagent is open.
 */
import { StyleSheet, View } from 'react-native';

import { leave } from '@/shell/links/leave';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** The foot of a subagent's conversation, which cannot be written to. */
export function SubagentBar() {
  const t = useTheme();
  // The arrow around leave keeps the press event from being passed to it as an argument.
  return (
    <View style={[styles.bar, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Icon name="orbit" size={18} color={t.secondary} />
      <Text variant="bodySmall" tone="secondary" style={styles.text}>
        Runs on its own
      </Text>
      <Button title="Open parent" secondary onPress={() => leave()} />
    </View>
  );
}

/**
 * The text's flex of 1 takes the spare width and pushes the button to the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderRadius: radii.panel,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: space[4],
    paddingRight: space[1.5],
    paddingVertical: space[1.5],
  },
  text: { flex: 1 },
});
