/*
 * Overlays a fixed bar whose look follows the scroll position. `header` carries two shared values,
 * the scroll offset and the range over which the large title passes under the bar; `headerLook`
 * turns them into opacities and shifts, and three animated styles apply those to the backdrop, the
 * small title and the left part. The title and the left part occupy the same place and swap as the
 * user scrolls, while the right part stays as it is.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout } from '@/ui/kit/display/layout';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { BAR_HEIGHT, headerLook } from './headerMotion';
import type { HeaderScroll } from './useCollapsingHeader';

export type TopBarProps = {
  /**
   * Must be the same object that the screen's scroll view and `LargeTitle` use, or the bar will
   * not follow them.
   */
  header: HeaderScroll;
  title: string;
  /** Shown while the large title is in view. */
  left?: ReactNode;
  /**
   * Has no animated style, so it stays visible at any offset.
   */
  right?: ReactNode;
};

/** The fixed bar over a screen's scroll view; its backdrop and small title fade in as the large title passes under it. */
export function TopBar({ header, title, left, right }: TopBarProps) {
  const theme = useTheme();
  const { top } = useSafeAreaInsets();
  const { scrollY, range } = header;

  // Reading the shared values inside the animated style updates the look on scroll without
  // rendering the component again.
  const backdrop = useAnimatedStyle(() => ({ opacity: headerLook(scrollY.value, range.value).backdrop }));
  // Rises into place as it fades in: halfway through the range it is at opacity 1/6 and still 5
  // below its final position.
  const smallTitle = useAnimatedStyle(() => {
    const look = headerLook(scrollY.value, range.value);
    return { opacity: look.titleOpacity, transform: [{ translateY: look.titleShift }] };
  });
  // Moves up while fading out and is also at 1/6 halfway, so the two overlapping parts are both
  // faint at the swap.
  const leftPart = useAnimatedStyle(() => {
    const look = headerLook(scrollY.value, range.value);
    return { opacity: look.leftOpacity, transform: [{ translateY: look.leftShift }] };
  });

  // `box-none` on the containers lets touches on empty parts of the bar reach the content below,
  // while controls inside it still work. The backdrop appends F2 as alpha, about 95 %, so the
  // theme's background has to be a six-digit hex colour.
  return (
    <View pointerEvents="box-none" style={[styles.bar, { height: top + BAR_HEIGHT }]}>
      <Animated.View
        testID="top-bar-backdrop"
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: `${theme.background}F2`, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.line },
          backdrop,
        ]}
      />
      <View pointerEvents="box-none" style={[styles.row, { top: top + 4 }]}>
        <View pointerEvents="box-none" style={styles.leftPart}>
          <Animated.Text
            numberOfLines={1}
            ellipsizeMode="tail"
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.smallTitle, { color: theme.text }, smallTitle]}
          >
            {title}
          </Animated.Text>
          {left ? (
            <Animated.View testID="top-bar-left" pointerEvents="box-none" style={[layout.row, leftPart]}>
              {left}
            </Animated.View>
          ) : null}
        </View>
        <View pointerEvents="box-none" style={layout.row}>
          {right}
        </View>
      </View>
    </View>
  );
}

/**
 * The small title is positioned absolutely so that it overlaps the left part instead of pushing it
 * aside. Its weight and letter spacing come after the spread type role and so override it.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { position: 'absolute', left: 24, right: 24, height: 48, flexDirection: 'row', alignItems: 'center' },
  leftPart: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  smallTitle: { position: 'absolute', left: 0, right: 8, ...typeRoles.heading, fontWeight: '500', letterSpacing: -0.4 },
});
