/*
 * Floats a tappable pill over the foot of its parent while the caller asks for it, and hands the
 * tap straight back through onPress. It keeps no state: the caller decides when it shows and how
 * high it sits.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** The pill that brings the list back to its newest end, 12 points above the floating bar. */
export function LatestMessage({ visible, offset, onPress }: { visible: boolean; offset: number; onPress: () => void }) {
  const t = useTheme();
  // Must stay below useTheme, so the hook runs on hidden renders too and the hook order never
  // changes.
  if (!visible) return null;
  // The wrapper spans the full width to centre the pill; box-none lets touches beside it through
  // to what lies behind. An offset of 80 puts its bottom edge at 92.
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom: 12 + offset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Jump to latest message"
        onPress={onPress}
        style={({ pressed }) => [styles.pill, { backgroundColor: t.surface, borderColor: t.line, opacity: pressed ? 0.6 : 1 }]}
      >
        <Text variant="bodySmall" weight="medium">
          Latest message
        </Text>
        <Icon name="down" size={16} color={t.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[4],
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
