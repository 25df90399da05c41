// The boxes and rows of the assistant's settings.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { Label } from '@/ui/kit/display/Label';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type SectionProps = { label: string; note?: string; children?: ReactNode };

/** A label, its rows in one rounded box, and a note under the box. */
export function Section({ label, note, children }: SectionProps) {
  const t = useTheme();
  return (
    <View style={styles.section}>
      <Label style={styles.label}>{label}</Label>
      <View style={[styles.box, { backgroundColor: t.surface }]}>{children}</View>
      {note ? (
        <Text variant="caption" tone="muted" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

export type RowProps = {
  title: string;
  detail?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Given, the row is a radio item with a check mark while selected, and `trailing` is not shown. */
  selected?: boolean;
  /** The top row of its box draws no separator. */
  first: boolean;
  disabled?: boolean;
  onPress: () => void;
};

export function Row({ title, detail, leading, trailing, selected, first, disabled = false, onPress }: RowProps) {
  const t = useTheme();
  const isRadio = selected !== undefined;
  const end = isRadio ? (selected ? <Icon name="check" size={20} color={t.text} /> : null) : trailing;
  return (
    <Pressable
      accessibilityRole={isRadio ? 'radio' : 'button'}
      // The aria props reach the web build as well; the state object does not.
      aria-checked={isRadio ? selected : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        haptic();
        onPress();
      }}
      style={({ pressed }) => [styles.row, { opacity: disabled ? 0.45 : 1, backgroundColor: pressed ? t.raised : 'transparent' }]}
    >
      {first ? null : <View style={[styles.separator, { backgroundColor: t.line }]} />}
      {leading}
      <View style={styles.words}>
        <Text weight="medium">{title}</Text>
        {detail ? (
          <Text variant="caption" tone="secondary">
            {detail}
          </Text>
        ) : null}
      </View>
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: space[2] },
  label: { paddingHorizontal: space[1] },
  box: { borderRadius: radii.card, borderCurve: 'continuous', overflow: 'hidden' },
  note: { paddingHorizontal: space[1], lineHeight: 17 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[4], paddingVertical: space[3], minHeight: 56 },
  separator: { position: 'absolute', top: 0, left: space[4], right: 0, height: StyleSheet.hairlineWidth },
  words: { flex: 1, gap: space[0.5] },
});
