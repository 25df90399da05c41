/*
 * Opens the options of the agent named by `key`. Using it as React key too remounts the screen for
 * another agent.
 */
import { useLocalSearchParams } from 'expo-router';

import { ConversationOptions } from '@/conversation';
import { routeText } from '@/core/text';

export default function ConversationOptionsRoute() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const agentKey = routeText(key) ?? '';
  return <ConversationOptions key={agentKey} agentKey={agentKey} />;
}
