import { Tabs } from 'expo-router/js-tabs';

import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { useTheme } from '@/ui/theme/useTheme';

import { TabBar } from './TabBar';

/** The three main screens as tabs; overlays opened from a tab draw above the tabs and the bar. */
export function TabLayout() {
  const t = useTheme();
  return (
    <OverlayRoot>
      <Tabs
        tabBar={(props) => <TabBar state={props.state} navigation={props.navigation} />}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: t.background } }}
      />
    </OverlayRoot>
  );
}
