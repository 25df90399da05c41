import { useLocalSearchParams } from 'expo-router';

import { Voice } from '@/conversation';

export default function VoiceRoute() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const agentKey = (Array.isArray(key) ? key[0] : key) ?? '';
  return <Voice key={agentKey} agentKey={agentKey} />;
}
