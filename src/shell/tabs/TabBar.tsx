import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStoreSelector, type Store } from '@/core/store';
import { needsReply } from '@/core/text';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { Glass } from '@/ui/kit/display/Glass';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

type TabRow = { title: string; icon: IconName };

const countWaiting = (store: Store) => store.agents.filter(needsReply).length;

export const TABS: Readonly<Record<string, TabRow>> = {
  index: { title: 'Agents', icon: 'orbit' },
  assistant: { title: 'Orvane', icon: 'sparkles' },
  threads: { title: 'Threads', icon: 'threads' },
};

function tabOf(name: string): TabRow {
  return Object.prototype.hasOwnProperty.call(TABS, name) ? TABS[name] : TABS.index;
}

/** The title of the tab with this route name; the first tab's before any tab was chosen. */
export function tabTitle(name: string | undefined): string {
  return tabOf(name ?? 'index').title;
}

// The bar's height: 52-tall tabs in 8 of inner space and the glass panel's 1-unit border.
const BAR_TALL = 52 + 2 * space[2] + 2;

/** How far up from the screen's foot the bar reaches, with a gap above it. */
export function tabBarRoom(bottomInset: number): number {
  return Math.max(bottomInset, 16) + BAR_TALL + space[2];
}

export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

/** The floating glass tab bar; the Agents tab carries a dot while any agent waits for the user. */
export function TabBar({ state, navigation }: TabBarProps) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  // The count alone: the bar redraws when it changes, not on every event.
  const waiting = useStoreSelector(countWaiting);

  return (
    <View style={[styles.place, { bottom: Math.max(insets.bottom, 16) }]} pointerEvents="box-none">
      <Glass variant="regular" interactive style={styles.bar}>
        <View style={styles.row}>
          {state.routes.map((route, index) => {
            const tab = tabOf(route.name);
            const isSelected = state.index === index;
            const isAgents = route.name === 'index';
            const hasDot = isAgents && waiting > 0;
            const tone = isSelected ? 'accent' : 'muted';
            const ink = t[tone];
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityState={{ selected: isSelected }}
                accessibilityLabel={hasDot ? `${tab.title}, ${waiting} waiting for you` : tab.title}
                onPress={() => {
                  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
                  if (isSelected || event.defaultPrevented) return;
                  haptic('select');
                  navigation.navigate(route.name, route.params);
                }}
                style={({ pressed }) => [
                  styles.tab,
                  { backgroundColor: isSelected ? t.accentSoft : pressed ? t.raised : 'transparent' },
                ]}
              >
                <View>
                  <Icon name={tab.icon} size={22} color={ink} />
                  {hasDot ? <View testID="waiting-dot" style={[styles.dot, { backgroundColor: t.danger }]} /> : null}
                </View>
                <Text variant="tiny" tone={tone} weight="medium" style={styles.title}>
                  {tab.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 24, right: 24 },
  bar: { borderRadius: 32, padding: space[2] },
  row: { flexDirection: 'row', gap: space[1] },
  tab: { flex: 1, minHeight: 52, borderRadius: 24, alignItems: 'center', justifyContent: 'center', gap: space[1] },
  title: { lineHeight: 15 },
  dot: { position: 'absolute', top: -2, right: -6, width: 8, height: 8, borderRadius: 4 },
});
