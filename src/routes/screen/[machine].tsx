/*
 * Shows the screen of the machine named in the path. `||` turns an empty `serverId` into
 * undefined, the same as a missing one.
 */
import { useLocalSearchParams } from 'expo-router';

import { MacScreen } from '@/computers/screen';
import { routeText } from '@/core/text';

export default function ScreenRoute() {
  const { machine, serverId } = useLocalSearchParams<{ machine: string; serverId?: string }>();
  return <MacScreen machine={routeText(machine) ?? ''} serverId={routeText(serverId) || undefined} />;
}
