/*
 * Turns address parameters into the props of `FileScreen`. Server and machine fall back to '', but
 * `path` may be absent, unlike on the diff route.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/core/text';
import { FileScreen } from '@/screens/projects';

export default function FileRoute() {
  const p = useLocalSearchParams<{ serverId?: string; machine?: string; path?: string }>();
  return <FileScreen serverId={routeText(p.serverId) ?? ''} machine={routeText(p.machine) ?? ''} path={routeText(p.path)} />;
}
