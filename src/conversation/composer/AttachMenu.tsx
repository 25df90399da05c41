import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { Glass } from '@/ui/kit/display/Glass';
import { Text } from '@/ui/kit/Text';
import { Overlay } from '@/ui/overlay/Overlay';
import { useOverlayHost } from '@/ui/overlay/OverlayRoot';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type AttachItem = { label: string; icon: IconName; onPress: () => void };

/** Where the menu's bottom left corner sits: from the left and from the bottom of its layer. */
export type MenuPlace = { left: number; bottom: number };

export type AttachMenuProps = { visible: boolean; place: MenuPlace; items: readonly AttachItem[]; onClose: () => void };

/** Where attachments come from, over the foot of the screen: a layer of the host, else a modal. */
export function AttachMenu({ visible, place, items, onClose }: AttachMenuProps) {
  const host = useOverlayHost();
  const layer = <MenuLayer place={place} items={items} onClose={onClose} />;
  if (host) {
    return (
      <Overlay visible={visible} onBack={onClose}>
        {layer}
      </Overlay>
    );
  }
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {layer}
    </Modal>
  );
}

function MenuLayer({ place, items, onClose }: Omit<AttachMenuProps, 'visible'>) {
  const t = useTheme();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close the menu" onPress={onClose} style={StyleSheet.absoluteFill} />
      <Glass variant="regular" style={[styles.menu, { left: place.left, bottom: place.bottom }]}>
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

// The menu rises from just above the composer's bottom row, so the "+/×" toggle under it stays in
// sight: the panel's inner space, the 44-point toggle and a gap.
const ABOVE_TOGGLE = space[1.5] + 44 + space[2];

const styles = StyleSheet.create({
  menu: { position: 'absolute', marginBottom: ABOVE_TOGGLE, minWidth: 272, borderRadius: 36, padding: space[3], gap: space[1] },
  item: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[1] },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
