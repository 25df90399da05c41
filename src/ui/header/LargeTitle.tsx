import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout } from '@/ui/kit/display/layout';
import { useTheme } from '@/ui/theme/useTheme';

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
  const theme = useTheme();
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
        <Text accessibilityRole={right ? 'header' : undefined} style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        {right}
      </View>
      {subtitle ? <Text style={[styles.subtitle, { color: theme.secondary }]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  title: { flex: 1, fontSize: 26, letterSpacing: -0.8, fontWeight: '400', lineHeight: 36 },
  subtitle: { fontSize: 15, lineHeight: 23 },
});
