/*
 * Draws the strip beside a Mac's picture, which shows either special keys or the Mac's running
 * apps, depending on whether the keyboard is up. It keeps no state: the parent passes in the held
 * modifiers and the app list, and gets presses back through onKey and onApp. The same content runs
 * as a row in portrait and as a column in landscape.
 */
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ShowApp } from '@/core/wire';
import { DemoAppIcon } from '@/demo/desktop';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { dark } from './colours';
import { screenKeyBar, type BarKey } from './keyBar';

/**
 * The strip's thickness: its height as a row, its width as a column.
 */
export const STRIP = 62;
const ICON = 40;

/**
 * A key with a hold value is a toggle and tells screen readers whether it is selected; other keys
 * report no such state. The label's size goes by code points, so a single symbol gets 18 and a
 * word such as "esc" gets 14.
 */
function KeyButton({ bar, selected, onPress }: { bar: BarKey; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bar.say}
      accessibilityState={bar.hold !== undefined ? { selected } : undefined}
      onPress={() => {
        haptic();
        onPress();
      }}
      style={[styles.key, { backgroundColor: selected ? dark.selected : dark.surface }]}
    >
      <Text style={{ color: selected ? dark.selectedInk : dark.ink, fontSize: [...bar.label].length > 1 ? 14 : 18 }}>{bar.label}</Text>
    </Pressable>
  );
}

/**
 * Tries the demo's drawing first, then the app's own icon, then the first letter of its name. The
 * letter is taken by code point, so a name that starts with an emoji is not cut in half.
 */
function AppIcon({ app, inDemo }: { app: ShowApp; inDemo: boolean }) {
  if (inDemo) return <DemoAppIcon bundle={app.bundle} size={ICON} />;
  // The icon arrives as bare base64 PNG data, so the data URI prefix is added here.
  if (app.icon) return <Image source={{ uri: `data:image/png;base64,${app.icon}` }} style={styles.icon} />;
  return (
    <View style={[styles.icon, styles.letter]}>
      <Text weight="semibold" style={{ color: dark.ink }}>
        {[...app.name][0] ?? ''}
      </Text>
    </View>
  );
}

export type StripProps = {
  landscape: boolean;
  keyboardShown: boolean;
  /**
   * A sum of modifier bits. With 5 held (1 + 4), the keys whose hold is 1 or 4 draw as selected,
   * and the one with 2 does not, as 5 & 2 is 0.
   */
  held: number;
  apps: readonly ShowApp[];
  inDemo: boolean;
  onKey: (bar: BarKey) => void;
  onApp: (app: ShowApp) => void;
  style?: StyleProp<ViewStyle>;
};

/** Below the picture (or at its right in landscape): the key bar while the keyboard is up, else the Mac's apps. */
export function BottomStrip({ landscape, keyboardShown, held, apps, inDemo, onKey, onApp, style }: StripProps) {
  // Taps have to persist here: otherwise the first tap on a key while the phone keyboard is up
  // could close the keyboard instead of pressing the key.
  return (
    <View testID="screen-strip" style={[landscape ? styles.column : styles.row, style]}>
      <ScrollView
        horizontal={!landscape}
        keyboardShouldPersistTaps="always"
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, landscape ? styles.contentColumn : styles.contentRow]}
      >
        {keyboardShown
          ? screenKeyBar.map((bar) => <KeyButton key={bar.label} bar={bar} selected={bar.hold !== undefined && (held & bar.hold) !== 0} onPress={() => onKey(bar)} />)
          : apps.map((app) => (
              <Pressable
                key={app.pid}
                accessibilityRole="button"
                accessibilityLabel={`Show ${app.name}`}
                accessibilityState={{ selected: app.front }}
                onPress={() => {
                  haptic();
                  onApp(app);
                }}
                style={styles.app}
              >
                <AppIcon app={app} inDemo={inDemo} />
                <View style={[styles.dot, { backgroundColor: app.front ? dark.ink : 'transparent' }]} />
              </Pressable>
            ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: STRIP, alignSelf: 'stretch' },
  column: { width: STRIP },
  content: { gap: space[2], alignItems: 'center' },
  contentRow: { paddingHorizontal: space[3], flexGrow: 1 },
  contentColumn: { paddingVertical: space[3], flexGrow: 1 },
  key: { minWidth: 44, height: 44, borderRadius: 10, paddingHorizontal: space[2], alignItems: 'center', justifyContent: 'center' },
  app: { width: 50, height: 54, alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { width: ICON, height: ICON, borderRadius: 10 },
  letter: { backgroundColor: dark.surface, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2 },
});
