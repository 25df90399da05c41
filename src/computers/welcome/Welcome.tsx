/*
 * Lays out a single scrollable page whose lens is sized from the current window and safe-area
 * insets, so a rotation or resize gives it a new size. Two of its buttons push the same `/pair`
 * route and differ only in the `manual` parameter, while the demo entry is a component of its own.
 * The page holds no state: what happens after a press is up to the route or `TryDemo`.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TryDemo } from '@/screens/demo';
import { Lens } from '@/ui/art/LensGlass';
import { Wordmark } from '@/ui/brand/Wordmark';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { lensSize } from './lensSize';

/** The first page while nothing is paired: pair a computer or look around the demo. */
export function Welcome() {
  const t = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = lensSize(window, insets);
  // The content is at least as tall as the window, which gives the two growing spacers room to
  // share. When the texts and buttons need more than that, the page scrolls instead of squeezing
  // them.
  return (
    <ScrollView
      style={{ backgroundColor: t.background }}
      contentContainerStyle={[styles.page, { minHeight: window.height, paddingTop: insets.top + space[4], paddingBottom: insets.bottom + space[4] }]}
    >
      <Wordmark size={22} />
      <View style={styles.space12} />
      <View testID="welcome-lens" style={{ width: size, height: size }}>
        <Lens size={size} />
      </View>
      <View style={styles.words}>
        <Text accessibilityRole="header" variant="display" weight="semibold" style={[styles.centred, styles.headline]}>
          {'Your agents,\nwithin reach.'}
        </Text>
        <Text variant="callout" tone="secondary" style={[styles.centred, styles.lines]}>
          {'Follow Claude, Codex and the rest\non every computer you own.'}
        </Text>
      </View>
      <View style={styles.space20} />
      <View style={styles.actions}>
        <Button title="Connect your computer" onPress={() => router.push('/pair')} />
        <TryDemo />
        <Button title="Enter an address instead" quiet onPress={() => router.push({ pathname: '/pair', params: { manual: '1' } })} />
      </View>
    </ScrollView>
  );
}

/**
 * Both spacers grow at the same rate, so spare height is split evenly above the lens and above the
 * buttons. Their minimum heights keep a gap when nothing is spare.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[6] },
  space12: { flexGrow: 1, minHeight: space[3] },
  space20: { flexGrow: 1, minHeight: space[5] },
  words: { alignItems: 'center', gap: space[3], marginTop: space[2] },
  centred: { textAlign: 'center' },
  headline: { lineHeight: 32 },
  lines: { lineHeight: 23 },
  actions: { width: '100%', maxWidth: 360, gap: space[2.5] },
});
