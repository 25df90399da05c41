import { Welcome } from '@/computers/welcome';
import { usePreload } from '@/shell/root/usePreload';

// From the welcome most go on to the tabs, by the demo or a first computer.
const NEXT = [() => import('./(tabs)/index'), () => import('./(tabs)/assistant'), () => import('./(tabs)/threads')];

export default function WelcomeRoute() {
  usePreload(NEXT);
  return <Welcome />;
}
