import { View } from 'react-native';

import type { Theme } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { AgentMark } from './AgentMark';

export type AgentAvatarProps = {
  kind: string;
  size?: number;
  /** Draw with this theme instead of the current one. */
  t?: Theme;
};

/** An agent kind's mark on a rounded tile. */
export function AgentAvatar({ kind, size = 40, t }: AgentAvatarProps) {
  const current = useTheme();
  const theme = t ?? current;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.4,
        borderCurve: 'continuous',
        backgroundColor: theme.raised,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AgentMark kind={kind} size={size * 0.55} color={theme.text} />
    </View>
  );
}
