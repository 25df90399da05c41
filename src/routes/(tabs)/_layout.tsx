import { usePreload } from '@/shell/root/usePreload';
import { TabLayout } from '@/shell/tabs/TabLayout';

// Each tab opens at once the first time too, not after its code has arrived.
const TABS = [() => import('./index'), () => import('./assistant'), () => import('./threads')];

export default function TabsRoute() {
  usePreload(TABS);
  return <TabLayout />;
}
