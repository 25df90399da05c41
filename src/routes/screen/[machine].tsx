import { useLocalSearchParams } from 'expo-router';

import { MacScreen } from '@/computers/screen';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function ScreenRoute() {
  const { machine, serverId } = useLocalSearchParams<{ machine: string; serverId?: string }>();
  return <MacScreen machine={one(machine) ?? ''} serverId={one(serverId) || undefined} />;
}
