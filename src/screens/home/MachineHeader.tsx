import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Lens } from '@/ui/art/LensGlass';
import { Icon } from '@/ui/icons/Icon';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { unbrokenDots } from '@/screens/lists';
import { useTheme } from '@/ui/theme/useTheme';

import type { HomeView } from './homeView';

type MachineHeaderProps = {
  view: Pick<HomeView, 'title' | 'picture' | 'status' | 'dot'>;
  /** Drawn right of the title. */
  badge?: ReactNode;
  onPress: () => void;
};

/** Which computer is in view and how the phone reaches it; a press opens the machine switch. */
export function MachineHeader({ view, badge, onPress }: MachineHeaderProps) {
  const t = useTheme();
  const { title, picture, status, dot } = view;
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
          <Text numberOfLines={1} style={[styles.title, { color: t.text }]}>
            {title}
          </Text>
          <Icon name="downSmall" size={18} color={t.secondary} />
          {badge}
        </View>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: t[dot] }]} />
          <Text numberOfLines={2} style={[styles.status, { color: t.secondary }]}>
            {unbrokenDots(status)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  button: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, fontSize: 20, fontWeight: '500', letterSpacing: -0.3 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  status: { flexShrink: 1, fontSize: 13, lineHeight: 18 },
});
