/*
 * Turns address parameters into the props of `Diff`: a missing server, machine or path becomes '',
 * while `file` gets no fallback and may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/core/text';
import { Diff } from '@/screens/projects';

export default function DiffRoute() {
  const p = useLocalSearchParams<{ serverId?: string; machine?: string; path?: string; file?: string }>();
  return <Diff serverId={routeText(p.serverId) ?? ''} machine={routeText(p.machine) ?? ''} path={routeText(p.path) ?? ''} file={routeText(p.file)} />;
}
