/*
 * Draws a computer as a bundled picture, or as a centred icon at half size when the machine gives
 * no form to choose a picture by. On Linux the picture also carries a round distribution badge
 * that overhangs its lower right corner by 2. The picture branch is hidden from screen readers, so
 * any wording about the computer has to come from the elements around it.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Picture } from '@/platform/image';
import { Icon } from '@/ui/icons/Icon';
import { distroLogos } from '@/ui/logos/distroLogos';
import { useTheme } from '@/ui/theme/useTheme';

import { devicePicture, devicePictures, machineIcon, type MachineLook } from './machinePictures';

export type DeviceImageProps = {
  machine?: MachineLook | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** The distribution's row, or the generic Linux one. */
export function distroFor(distro: string | undefined) {
  // The own-key check keeps names such as 'toString' from matching inherited members; an absent,
  // empty or unknown name takes the linux row.
  return distro && Object.prototype.hasOwnProperty.call(distroLogos, distro) ? distroLogos[distro] : distroLogos.linux;
}

/** Diameter of the Linux badge on a picture of `size`. */
export function badgeSize(size: number): number {
  // The minimum holds below a size of about 39: 24 gives 14 rather than 8.64, while 40 gives 14.4.
  return Math.max(14, size * 0.36);
}

/** A small picture of the computer, or its icon when it does not say what it is. */
export function DeviceImage({ machine, size = 40, style }: DeviceImageProps) {
  const theme = useTheme();
  const key = devicePicture(machine);
  if (!key) {
    return (
      <View style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}>
        <Icon name={machineIcon(machine)} size={size * 0.5} color={theme.text} />
      </View>
    );
  }
  // The badge depends on the system, not on the picture key, so a Linux machine without a
  // distribution still gets the generic one.
  const badge = machine?.os === 'linux' ? distroFor(machine.device?.distro) : null;
  const d = badgeSize(size);
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Picture source={devicePictures[key]} style={{ width: size, height: size }} />
      {badge ? (
        <View
          testID="distro-badge"
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: d,
            height: d,
            borderRadius: d / 2,
            backgroundColor: theme.surface,
            borderWidth: 1,
            borderColor: theme.line,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Svg width={d * 0.62} height={d * 0.62} viewBox="0 0 24 24">
            <Path d={badge.d} fill={badge.color} />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}
