import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { iconTable, type IconName } from './iconTable';

export type IconProps = {
  name: IconName;
  size?: number;
  color: string;
};

/** One app icon: the glyph alone. Whatever wraps it carries the accessibility label. */
export function Icon({ name, size = 22, color }: IconProps) {
  return <MaterialCommunityIcons name={iconTable[name]} size={size} color={color} accessible={false} />;
}
