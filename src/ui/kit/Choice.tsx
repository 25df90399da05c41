/*
 * Draws one option of a pick-one group as a radio: a capsule with a centred label, or a card when
 * there is a detail line. It keeps no selection of its own; the parent passes `selected` and is
 * told of presses through `onPress`. Selection shows in the border and the badge, while the fill
 * answers only to the press.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { haptic } from './haptic';
import { Text } from './Text';

export type ChoiceProps = {
  label: string;
  /** A second line; turns the capsule into a left-aligned card. */
  detail?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Drawn before the words in both the capsule and the card.
   */
  leading?: ReactNode;
  /** In a wrapping row: grow into free space, at least 44 % of the row wide. */
  grow?: boolean;
  /** An equal share of the row; the label stays on one line. */
  share?: boolean;
  /**
   * Read aloud after the label: "Dark" with a badge of 3 is announced as "Dark, 3".
   */
  badge?: string | number;
};

export function Choice({ label, detail, selected, onPress, disabled = false, leading, grow, share, badge }: ChoiceProps) {
  const t = useTheme();
  // Compared with undefined rather than tested for truth, so a count of 0 becomes "0" and still
  // shows. Undefined and an empty string both mean no badge.
  const badgeText = badge === undefined ? '' : String(badge);
  const hasBadge = badgeText !== '';
  // Any string counts as a detail, even an empty one, so a caller that wants the capsule must
  // leave `detail` out.
  const card = detail !== undefined;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={hasBadge ? `${label}, ${badgeText}` : label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={() => {
        // Nothing here checks `selected`, so pressing the option that is already chosen plays the
        // haptic and calls `onPress` again.
        haptic('select');
        onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        card ? styles.card : styles.capsule,
        grow && styles.grow,
        share && styles.share,
        {
          borderColor: selected ? t.text : t.line,
          backgroundColor: pressed ? t.raised : t.surface,
          opacity: disabled ? 0.4 : 1,
        },
      ]}
    >
      <View style={[styles.row, card ? styles.rowCard : styles.rowCapsule]}>
        {leading}
        {card ? (
          <View style={styles.words}>
            <Text>{label}</Text>
            <Text variant="footnote" tone="muted" style={styles.detail}>
              {detail}
            </Text>
          </View>
        ) : (
          <Text
            numberOfLines={share ? 1 : undefined}
            adjustsFontSizeToFit={share}
            minimumFontScale={share ? 0.8 : undefined}
          >
            {label}
          </Text>
        )}
      </View>
      {hasBadge ? (
        <View
          pointerEvents="none"
          style={[
            styles.badge,
            selected ? { backgroundColor: t.text, borderColor: t.text } : { backgroundColor: t.raised, borderColor: t.line },
          ]}
        >
          <Text variant="tiny" tone={selected ? 'background' : 'secondary'} weight="semibold" style={styles.badgeText}>
            {badgeText}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is 18 high at least and sits 9 above the top edge, so about half of it hangs outside
 * the box. Rows of choices need that much room above them.
 */
const styles = StyleSheet.create({
  base: { minHeight: 48, maxWidth: '100%', borderWidth: 1, justifyContent: 'center' },
  capsule: { borderRadius: 26, paddingHorizontal: 18, paddingVertical: space[3], alignItems: 'center' },
  card: { borderRadius: 20, paddingHorizontal: space[4], paddingVertical: space[3], alignItems: 'stretch' },
  grow: { flexGrow: 1, minWidth: '44%' },
  share: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  rowCapsule: { justifyContent: 'center' },
  rowCard: { justifyContent: 'flex-start' },
  words: { flexShrink: 1, gap: space[0.5] },
  detail: { lineHeight: 18 },
  badge: {
    position: 'absolute',
    top: -9,
    right: 10,
    minWidth: 20,
    minHeight: 18,
    borderRadius: 9,
    borderWidth: 1,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontVariant: ['tabular-nums'] },
});
