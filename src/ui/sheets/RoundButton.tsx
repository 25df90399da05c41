import { Pressable } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';

export type RoundButtonProps = {
  icon: IconName;
  /** What a screen reader says; nothing is written on the button. */
  label: string;
  onPress: () => void;
  size?: number;
  active?: boolean;
};

// Fixed colours, so the button reads on a photo or a dark card whatever the theme.
const FILL_ACTIVE = 'rgba(255,255,255,0.92)';
const FILL_PRESSED = 'rgba(60,60,60,0.9)';
const FILL_REST = 'rgba(30,30,30,0.72)';

/** A translucent round icon button for the camera and dark cards. */
export function RoundButton({ icon, label, onPress, size = 50, active = false }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: active ? FILL_ACTIVE : pressed ? FILL_PRESSED : FILL_REST,
      })}
    >
      <Icon name={icon} size={size * 0.42} color={active ? '#000000' : '#FFFFFF'} />
    </Pressable>
  );
}
