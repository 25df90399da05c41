import { useLocalSearchParams } from 'expo-router';

import { ConversationOptions } from '@/conversation';

export default function ConversationOptionsRoute() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const agentKey = (Array.isArray(key) ? key[0] : key) ?? '';
  return <ConversationOptions key={agentKey} agentKey={agentKey} />;
}
