import { useLocalSearchParams } from 'expo-router';

import { SignIns } from '@/screens/signIns';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function SignInsRoute() {
  const { machine, kind } = useLocalSearchParams<{ machine?: string; kind?: string }>();
  return <SignIns machine={one(machine)} kind={one(kind)} />;
}
