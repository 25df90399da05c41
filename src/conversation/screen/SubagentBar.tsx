import { StyleSheet, Text, View } from 'react-native';

import { leave } from '@/shell/links/leave';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { useTheme } from '@/ui/theme/useTheme';

/** The foot of a subagent's conversation, which cannot be written to. */
export function SubagentBar() {
  const t = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Icon name="orbit" size={18} color={t.secondary} />
      <Text style={[styles.text, { color: t.secondary }]}>Runs on its own</Text>
      <Button title="Open parent" secondary onPress={() => leave()} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, paddingLeft: 16, paddingRight: 6, paddingVertical: 6 },
  text: { flex: 1, fontSize: 14 },
});
