import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

/** A caption or small heading. */
export function Label({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  const t = useTheme();
  return <Text style={[{ color: t.secondary, fontSize: 13 }, style]}>{children}</Text>;
}
