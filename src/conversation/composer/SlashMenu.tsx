/*
 * Lists slash commands above the composer and reports the one that is tapped. The caller does the
 * matching and the ordering: the rows appear as given, and the first is marked as the current
 * choice. With no rows the frame and its bottom line would still be drawn, so the caller decides
 * when the menu is there at all.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { SlashCommand } from '@/core/wire';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** The agent's commands that match what is typed; the first is what sending takes. */
export function SlashMenu({ rows, onPick }: { rows: readonly SlashCommand[]; onPick: (command: SlashCommand) => void }) {
  // Taps persist so that a row reacts to the first touch while the keyboard is up, instead of the
  // touch only closing the keyboard. The key joins source and name, since two sources may offer
  // the same name; the null character between them keeps "ab" + "c" apart from "a" + "bc". The
  // argument hint sits inside the name's text, so both share one line and are cut off together.
  const t = useTheme();
  return (
    <View style={[styles.menu, { backgroundColor: t.surface, borderColor: t.line }]}>
      <FlatList
        data={rows}
        keyboardShouldPersistTaps="always"
        keyExtractor={(c) => `${c.source}\u0000${c.name}`}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel={`/${item.name}`}
            accessibilityHint={item.description}
            onPress={() => onPick(item)}
            style={[styles.row, index === 0 ? { backgroundColor: t.accentSoft } : null]}
          >
            <Text variant="code" style={styles.marker}>
              {index === 0 ? '❯' : ' '}
            </Text>
            <View style={styles.body}>
              <Text variant="code" numberOfLines={1}>
                {`/${item.name}`}
                {item.arg_hint ? <Text variant="code" tone="secondary">{` ${item.arg_hint}`}</Text> : null}
              </Text>
              {item.description ? (
                <Text variant="label" tone="secondary" numberOfLines={1}>
                  {item.description}
                </Text>
              ) : null}
            </View>
          </Pressable>
        )}
      />
      <View style={[styles.line, { backgroundColor: t.line }]} />
    </View>
  );
}

/**
 * The marker has a fixed width, so names line up whether or not the arrow is shown. Rows are at
 * least 50 high and the menu at most 250, so longer lists scroll.
 */
const styles = StyleSheet.create({
  menu: { maxHeight: 250, borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: StyleSheet.hairlineWidth, borderBottomWidth: 0, overflow: 'hidden' },
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[3], gap: space[1.5] },
  marker: { width: 12 },
  body: { flex: 1, gap: space[0.5] },
  line: { height: 1 },
});
