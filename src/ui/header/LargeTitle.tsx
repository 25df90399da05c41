import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout } from '@/ui/kit/display/layout';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { titleRange } from './headerMotion';
import type { HeaderScroll } from './useCollapsingHeader';

export type LargeTitleProps = {
  header: HeaderScroll;
  title: string;
  subtitle?: string;
  /** From the top of the scroll content to the top of this title's parent, for a title inside a list header. */
  offset?: number;
  right?: ReactNode;
};

/** The screen's header at the top of its scrolling content; tells the bar where it lies. */
export function LargeTitle({ header, title, subtitle, offset = 0, right }: LargeTitleProps) {
  const { top } = useSafeAreaInsets();
  const { range } = header;
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    range.set(titleRange(offset, y, height, top));
  };
  return (
    // With a control beside it the block cannot be one screen-reader element, so the title carries the role.
    <View accessible={!right} accessibilityRole="header" onLayout={onLayout} style={styles.block}>
      <View style={layout.between}>
        <Text accessibilityRole={right ? 'header' : undefined} variant="display" weight="regular" style={styles.title}>
          {title}
        </Text>
        {right}
      </View>
      {subtitle ? (
        <Text tone="secondary" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space[2] },
  title: { flex: 1, letterSpacing: -0.8, lineHeight: 36 },
  subtitle: { lineHeight: 23 },
});
