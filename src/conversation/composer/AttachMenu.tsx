import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { Glass } from '@/ui/kit/display/Glass';
import { Text } from '@/ui/kit/Text';
import { Overlay } from '@/ui/overlay/Overlay';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type AttachItem = { label: string; icon: IconName; onPress: () => void };

/** Where attachments come from, over the foot of the screen. */
export function AttachMenu({ visible, items, onClose }: { visible: boolean; items: readonly AttachItem[]; onClose: () => void }) {
  return (
    <Overlay visible={visible} onBack={onClose}>
      <MenuLayer items={items} onClose={onClose} />
    </Overlay>
  );
}

function MenuLayer({ items, onClose }: { items: readonly AttachItem[]; onClose: () => void }) {
  const t = useTheme();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close the menu" onPress={onClose} style={StyleSheet.absoluteFill} />
      <Glass variant="regular" style={styles.menu}>
        {items.map((item) => (
          <Pressable
            key={item.label}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            onPress={() => {
              onClose();
              Keyboard.dismiss();
              item.onPress();
            }}
            style={styles.item}
          >
            <View style={[styles.badge, { backgroundColor: t.accentSoft }]}>
              <Icon name={item.icon} size={22} color={t.text} />
            </View>
            <Text variant="callout">{item.label}</Text>
          </Pressable>
        ))}
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', left: 12, bottom: 80, minWidth: 272, borderRadius: 36, padding: space[3], gap: space[1] },
  item: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[1] },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
