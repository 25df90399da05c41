/*
 * Draws the computer's picture beside a single button holding its title and connection status. All
 * wording and the dot's colour name arrive ready in `view`, and the caller decides what a press
 * does, so the component keeps no state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Lens } from '@/ui/art/LensGlass';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { unbrokenDots } from '@/screens/lists';
import { useTheme } from '@/ui/theme/useTheme';

import type { HomeView } from './homeView';

type MachineHeaderProps = {
  /**
   * `dot` is used as a key into the theme, so it has to name one of the theme's colours.
   */
  view: Pick<HomeView, 'title' | 'picture' | 'status' | 'dot'>;
  /** Drawn right of the title. */
  badge?: ReactNode;
  onPress: () => void;
};

/** Which computer is in view and how the phone reaches it; a press opens the machine switch. */
export function MachineHeader({ view, badge, onPress }: MachineHeaderProps) {
  const t = useTheme();
  const { title, picture, status, dot } = view;
  // Without a picture the lens stands in. The spoken label uses the plain `status`, as in "All
  // machines. Connected · 2 machines · Tailnet. Switch machine"; `unbrokenDots` is applied just to
  // the drawn text.
  return (
    <View style={styles.row}>
      {picture ? <DeviceImage machine={picture} size={64} /> : <Lens size={112} inside="computer" />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${status}. Switch machine`}
        onPress={onPress}
        style={styles.button}
      >
        <View style={styles.titleRow}>
          <Text numberOfLines={1} variant="heading" weight="medium" style={styles.title}>
            {title}
          </Text>
          <Icon name="downSmall" size={18} color={t.secondary} />
          {badge}
        </View>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: t[dot] }]} />
          <Text numberOfLines={2} variant="label" tone="secondary" style={styles.status}>
            {unbrokenDots(status)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` lets a long title be cut to its one line instead of pushing the arrow and badge out
 * of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3.5] },
  button: { flex: 1, gap: space[1] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  title: { flexShrink: 1, letterSpacing: -0.3 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  status: { flexShrink: 1, lineHeight: 18 },
});
