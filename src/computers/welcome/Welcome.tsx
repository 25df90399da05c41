import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TryDemo } from '@/screens/demo';
import { Lens } from '@/ui/art/LensGlass';
import { Wordmark } from '@/ui/brand/Wordmark';
import { Button } from '@/ui/kit/Button';
import { useTheme } from '@/ui/theme/useTheme';

import { lensSize } from './lensSize';

/** The first page while nothing is paired: pair a computer or look around the demo. */
export function Welcome() {
  const t = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = lensSize(window, insets);
  return (
    <ScrollView
      style={{ backgroundColor: t.background }}
      contentContainerStyle={[styles.page, { minHeight: window.height, paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
    >
      <Wordmark size={22} />
      <View style={styles.space12} />
      <View testID="welcome-lens" style={{ width: size, height: size }}>
        <Lens size={size} />
      </View>
      <View style={styles.words}>
        <Text accessibilityRole="header" style={[styles.headline, { color: t.text }]}>
          {'Your agents,\nwithin reach.'}
        </Text>
        <Text style={[styles.text, { color: t.secondary }]}>{'Follow Claude, Codex and the rest\non every computer you own.'}</Text>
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

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  space12: { flexGrow: 1, minHeight: 12 },
  space20: { flexGrow: 1, minHeight: 20 },
  words: { alignItems: 'center', gap: 12, marginTop: 8 },
  headline: { fontSize: 32, lineHeight: 38, fontWeight: '600', textAlign: 'center', letterSpacing: -0.6 },
  text: { fontSize: 16, lineHeight: 23, textAlign: 'center' },
  actions: { width: '100%', maxWidth: 360, gap: 10 },
});
