/*
 * Opens voice for the agent named by `key`; another agent remounts it with state of its own.
 */
import { useLocalSearchParams } from 'expo-router';

import { Voice } from '@/conversation';
import { routeText } from '@/core/text';

export default function VoiceRoute() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const agentKey = routeText(key) ?? '';
  return <Voice key={agentKey} agentKey={agentKey} />;
}
