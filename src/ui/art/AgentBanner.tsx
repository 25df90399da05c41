import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useSkia } from '@/platform/skia';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';
import { useTheme } from '@/ui/theme/useTheme';

import { bannerUniforms, type BannerState } from './bannerLook';
import { bannerShader } from './bannerShader';
import { useBannerClock } from './useBannerClock';
import { useRedrawn } from './useRedrawn';
import { useScreenFocused } from './useScreenFocused';

export type AgentBannerProps = {
  kind: string;
  state: BannerState;
  /** The ground colour; the theme's background by default. */
  base?: string;
  /** A calmer banner, behind cards. */
  quiet?: boolean;
  /** The corner radius of the card behind it: the art cuts its own corners, as a GPU view may not follow its parent's clip. */
  radius?: number;
};

/** Moving pixel art for an agent, covering its parent behind the parent's content. */
export function AgentBanner({ kind, state, base, quiet = false, radius = 0 }: AgentBannerProps) {
  const theme = useTheme();
  const kit = useSkia();
  const isStill = useReducedMotion();
  const isFocused = useScreenFocused();
  const frame = useBannerClock(state, !isStill && isFocused);
  const redraw = useRedrawn();
  const [box, setBox] = useState({ width: 0, height: 0 });
  const effect = kit?.makeEffect(bannerShader) ?? null;
  if (!kit || !effect) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const { Canvas, Fill, RoundedRect, Shader } = kit;
  const isMeasured = box.width > 0 && box.height > 0;
  const shader = <Shader source={effect} uniforms={bannerUniforms({ kind, state, theme, base, quiet, frame, isStill, ...box })} />;
  return (
    <View testID="agent-banner" pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {isMeasured ? (
        <Canvas key={redraw.canvas} style={StyleSheet.absoluteFill}>
          {radius > 0 ? (
            <RoundedRect key={redraw.drawing} x={0} y={0} width={box.width} height={box.height} r={radius}>
              {shader}
            </RoundedRect>
          ) : (
            <Fill key={redraw.drawing}>{shader}</Fill>
          )}
        </Canvas>
      ) : null}
    </View>
  );
}
