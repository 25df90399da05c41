/*
 * Lays out a title and its children in one scroll view, coloured from the theme. The top padding
 * adds the safe-area inset to a fixed space, so the title starts below the status bar or notch.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** A scrolling page of the tab under its title. */
export function Page({ title, children }: { title: string; children: ReactNode }) {
  const t = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={[styles.page, { paddingTop: top + space[6] }]} keyboardShouldPersistTaps="handled">
      <Text variant="display" weight="bold" accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.body}>{children}</View>
    </ScrollView>
  );
}

/**
 * The gap in `body` spaces the children, so they need no outer margins of their own.
 */
export const styles = StyleSheet.create({
  page: { paddingHorizontal: space[5], paddingBottom: 120 },
  body: { gap: space[4], marginTop: space[4] },
});
