/*
 * Draws the text field and buttons that drive a conversation search. It keeps no state of its own:
 * the text comes from `find.field`, each edit goes back through `find.onField`, and submitting,
 * clearing and closing are passed to the same `find` object.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { IconButton } from '@/ui/kit/IconButton';
import { useTheme } from '@/ui/theme/useTheme';

import type { Find } from './useFind';

/** The search field under the header while find is open. */
export function FindBar({ find }: { find: Find }) {
  const t = useTheme();
  // The field takes focus as soon as the bar mounts. `submitBehavior="submit"` keeps it focused
  // after the return key, so pressing it again steps on with the keyboard still open. The clear
  // button exists only while there is text.
  return (
    <View style={[styles.bar, { borderBottomColor: t.line }]}>
      <Icon name="search" size={18} color={t.secondary} />
      <TextInput
        autoFocus
        value={find.field}
        onChangeText={find.onField}
        onSubmitEditing={find.next}
        submitBehavior="submit"
        placeholder="Search"
        placeholderTextColor={t.muted}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Search this conversation"
        style={[styles.field, { color: t.text }]}
      />
      {find.field ? <IconButton name="close" label="Clear search" plain onPress={find.clear} /> : null}
      <Pressable accessibilityRole="button" onPress={find.close} style={styles.done}>
        <Text style={[styles.doneText, { color: t.text }]}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, fontSize: 16, minHeight: 40 },
  done: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  doneText: { fontSize: 16, fontWeight: '500' },
});
