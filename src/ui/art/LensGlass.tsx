import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue, useSharedValue, withSpring } from 'react-native-reanimated';

import { useSkia } from '@/platform/skia';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { useReducedMotion } from '@/ui/motion/useReducedMotion';
import { useThemeInputs } from '@/ui/theme/inputs';
import { spring } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { groundOf, LEAN_AT, leanOf, lensUniforms } from './lensLook';
import { lensShader } from './lensShader';
import { useRedrawn } from './useRedrawn';

export type LensGlassProps = {
  size?: number;
  /** An icon floating in the glass instead of the three points of light. */
  inside?: IconName;
  /** "#rrggbb"; the theme's background by default. */
  ground?: string;
};

export const LENS_LABEL = 'A glass lens. Drag to bend the light in it.';

/** A lens of thick glass on the screen's ground that leans toward a dragging finger. */
export function LensGlass({ size = 260, inside, ground }: LensGlassProps) {
  const theme = useTheme();
  const kit = useSkia();
  const { motion } = useThemeInputs();
  const isStill = useReducedMotion();
  const redraw = useRedrawn();
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const rgb = useMemo(() => groundOf(ground ?? theme.background), [ground, theme.background]);
  const isDark = theme.dark;
  const hasIcon = inside !== undefined;
  const uniforms = useDerivedValue(() => lensUniforms(size, x.value, y.value, isDark, rgb, hasIcon));
  const drift = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value * size * 0.05 }, { translateY: y.value * size * 0.05 }, { scale: 1.06 }],
  }));
  const canDrag = motion && !isStill;
  useEffect(() => {
    if (canDrag) return;
    x.set(0);
    y.set(0);
  }, [canDrag, x, y]);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('lens-drag')
        .enabled(canDrag)
        .minDistance(0)
        .onUpdate((event) => {
          x.set(leanOf(event.translationX));
          y.set(leanOf(event.translationY));
        })
        .onFinalize((event) => {
          x.set(withSpring(0, { ...spring, velocity: event.velocityX / LEAN_AT }));
          y.set(withSpring(0, { ...spring, velocity: event.velocityY / LEAN_AT }));
        }),
    [canDrag, x, y],
  );

  const effect = kit?.makeEffect(lensShader) ?? null;
  // Its place is kept while the GPU kit loads (or where there is none), so the page around it does
  // not move under a finger when the art appears.
  if (!kit || !effect) return <View testID="lens-place" style={{ width: size, height: size }} />;
  const { Canvas, Fill, Shader } = kit;
  return (
    <GestureDetector gesture={pan}>
      <View accessible accessibilityLabel={LENS_LABEL} style={{ width: size, height: size }}>
        <Canvas key={redraw.canvas} style={StyleSheet.absoluteFill}>
          <Fill key={redraw.drawing}>
            <Shader source={effect} uniforms={uniforms} />
          </Fill>
        </Canvas>
        {inside ? (
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre, { opacity: 0.5 }, drift]}>
            <Icon name={inside} size={size * 0.2} color={theme.text} />
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

/** The name screens use. */
export const Lens = LensGlass;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
