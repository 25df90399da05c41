/*
 * Turns address parameters into the props of `ProjectScreen`: server, machine and path fall back
 * to '', while `tab` may be absent and is passed on unchecked.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/core/text';
import { ProjectScreen } from '@/screens/projects';

export default function ProjectRoute() {
  const p = useLocalSearchParams<{ serverId?: string; machine?: string; path?: string; tab?: string }>();
  return <ProjectScreen serverId={routeText(p.serverId) ?? ''} machine={routeText(p.machine) ?? ''} path={routeText(p.path) ?? ''} tab={routeText(p.tab)} />;
}
