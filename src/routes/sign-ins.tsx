/*
 * Opens the sign-ins screen, optionally narrowed by the address: `machine` and `kind` get no
 * fallback and may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/core/text';
import { SignIns } from '@/screens/signIns';

export default function SignInsRoute() {
  const { machine, kind } = useLocalSearchParams<{ machine?: string; kind?: string }>();
  return <SignIns machine={routeText(machine)} kind={routeText(kind)} />;
}
