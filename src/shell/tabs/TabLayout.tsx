import { Tabs } from 'expo-router/js-tabs';

import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { useTheme } from '@/ui/theme/useTheme';

import { TabBar } from './TabBar';

const TAB_ORDER = ['index', 'assistant', 'threads'] as const;

/** The three main screens as tabs; overlays opened from a tab draw above the tabs and the bar. */
export function TabLayout() {
  const t = useTheme();
  return (
    <OverlayRoot>
      <Tabs
        tabBar={(props) => <TabBar state={props.state} navigation={props.navigation} />}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: t.background } }}
      >
        {TAB_ORDER.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </OverlayRoot>
  );
}
