/*
 * A controlled single choice: the caller owns `value`, and the component keeps just whether the
 * list is open. The option to show comes from `shownOption`; the remaining options become rows
 * beneath it while open. Picking one reports it through `onChange` and folds the list, but the top
 * row changes when the caller passes the new value back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { shownOption, type PickOption } from '@/ui/menus/pickOption';
import type { Theme } from '@/ui/theme/palettes';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type DropdownProps<T> = {
  /** The accessibility label of the whole control. */
  label: string;
  value: T;
  options: readonly PickOption<T>[];
  onChange: (value: T) => void;
};

/** An in-place single choice: the current option, unfolding below to list the others. */
export function Dropdown<T>({ label, value, options, onChange }: DropdownProps<T>) {
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  const shown = shownOption(options, value);
  // Without options there is nothing to show. The return stays below the hooks so that they run in
  // the same order on each render.
  if (!shown) return null;
  // Compares with the shown option rather than with `value`: when `value` matches nothing and the
  // first option stands in, that option must not be listed twice. `Object.is` also lets NaN match
  // itself.
  const others = options.filter((option) => !Object.is(option.value, shown.value));
  return (
    <View
      accessibilityLabel={label}
      style={[styles.box, { backgroundColor: theme.surface, borderColor: isOpen ? theme.text : theme.line }]}
    >
      <Row
        theme={theme}
        option={shown}
        isFirst
        isSelected
        chevron={isOpen ? 'up' : 'downSmall'}
        isExpanded={isOpen}
        onPress={() => {
          haptic('select');
          // Toggles from the latest state, so two quick presses open and close again.
          setOpen((open) => !open);
        }}
      />
      {isOpen
        ? others.map((option, i) => (
            <Row
              key={i}
              theme={theme}
              option={option}
              onPress={() => {
                haptic('select');
                onChange(option.value);
                // Folds even if the caller keeps the old value.
                setOpen(false);
              }}
            />
          ))
        : null}
    </View>
  );
}

/**
 * `isSelected` and `isExpanded` reach screen readers only together with `isFirst`; on other rows
 * they have no effect.
 */
type RowProps<T> = {
  theme: Theme;
  option: PickOption<T>;
  isFirst?: boolean;
  isSelected?: boolean;
  isExpanded?: boolean;
  chevron?: 'up' | 'downSmall';
  onPress: () => void;
};

/**
 * Serves both as the always visible top row and as a listed option. The first row leaves out the
 * top divider, since the box border already lies there, and an empty `detail` draws no second
 * line.
 */
function Row<T>({ theme, option, isFirst = false, isSelected, isExpanded, chevron, onPress }: RowProps<T>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={isFirst ? { selected: isSelected, expanded: isExpanded } : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isFirst ? null : { borderTopWidth: 1, borderTopColor: theme.line },
        pressed ? { backgroundColor: theme.raised } : null,
      ]}
    >
      {option.leading}
      <View style={styles.words}>
        <Text variant="field">{option.label}</Text>
        {option.detail ? (
          <Text variant="footnote" tone="muted">
            {option.detail}
          </Text>
        ) : null}
      </View>
      {chevron ? <Icon name={chevron} size={16} color={theme.muted} /> : null}
    </Pressable>
  );
}

/**
 * The box clips its rows, so a pressed row's background follows the rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 20, borderCurve: 'continuous', borderWidth: 1, overflow: 'hidden' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[3.5] },
  words: { flex: 1, gap: space[0.5] },
});
