/*
 * Draws the query field and passes edits, submits and taps to the Find object, which owns the
 * state. The field shows find.field, updated on each keystroke, while matching waits for the
 * delayed query behind onQuery. Clearing empties the query and leaves find open; Done clears it
 * and closes find.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import type { Find } from './useFind';

/** The search field under the header while find is open. */
export function FindBar({ find }: { find: Find }) {
  const t = useTheme();
  // The "submit" behaviour keeps the focus on return, so repeated presses step to older matches
  // with the keyboard up; a single-line field would otherwise blur. These steps stop at the oldest
  // loaded match and load no page.
  return (
    <View style={[styles.bar, { borderBottomColor: t.line }]}>
      <Icon name="search" size={18} color={t.secondary} />
      <TextInput
        autoFocus
        value={find.field}
        onChangeText={find.onQuery}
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
        <Text variant="callout" weight="medium">
          Done
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The field takes the spare width, so Done keeps its place when the clear button comes and goes.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[1.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  field: { ...typeRoles.callout, flex: 1, minHeight: 40 },
  done: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space[1.5] },
});
