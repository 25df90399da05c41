import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { agentAccent } from '@/ui/theme/theme';
import { useTheme } from '@/ui/theme/useTheme';

export type ActivityRingProps = {
  kind: string;
  /** Only "working" draws the ring. */
  state: string;
  /** The content's size, e.g. an avatar's diameter. */
  size: number;
  children?: ReactNode;
};

/** A thin ring in the agent's accent around its avatar while it works. */
export function ActivityRing({ kind, state, size, children }: ActivityRingProps) {
  const theme = useTheme();
  const box = size + 10;
  return (
    <View style={{ width: box, height: box, alignItems: 'center', justifyContent: 'center' }}>
      {state === 'working' ? (
        <Svg width={box} height={box} style={{ position: 'absolute', left: 0, top: 0 }} pointerEvents="none">
          <Circle
            cx={box / 2}
            cy={box / 2}
            r={box / 2 - 1}
            strokeWidth={2}
            fill="none"
            stroke={agentAccent(kind, theme.working)}
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}
