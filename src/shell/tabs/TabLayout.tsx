import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { useTheme } from '@/ui/theme/useTheme';

import { TabBar, tabBarRoom } from './TabBar';

const TAB_ORDER = ['index', 'assistant', 'threads'] as const;

/** The three main screens as tabs; overlays opened from a tab draw above the tabs and the bar. */
export function TabLayout() {
  const t = useTheme();
  const { bottom } = useSafeAreaInsets();
  // Every tab's content ends above the floating bar, so nothing a tab shows is ever under it: in a
  // short landscape window its first controls would be.
  const sceneStyle = { backgroundColor: t.background, paddingBottom: tabBarRoom(bottom) };
  return (
    <OverlayRoot>
      <Tabs
        tabBar={(props) => <TabBar state={props.state} navigation={props.navigation} />}
        screenOptions={{ headerShown: false, sceneStyle }}
      >
        {TAB_ORDER.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </OverlayRoot>
  );
}
