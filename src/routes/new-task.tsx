/*
 * Opens the new-task screen with whatever the address prefills; machine, cwd and kind get no
 * fallback, so each may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeText } from '@/core/text';
import { NewTask } from '@/screens/newTask';

export default function NewTaskRoute() {
  const params = useLocalSearchParams<{ machine?: string; cwd?: string; kind?: string }>();
  return <NewTask machine={routeText(params.machine)} cwd={routeText(params.cwd)} kind={routeText(params.kind)} />;
}
