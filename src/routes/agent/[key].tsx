import { useLocalSearchParams } from 'expo-router';

import { Conversation } from '@/conversation';
import { routeText } from '@/core/text';

export default function AgentRoute() {
  const params = useLocalSearchParams<{ key?: string; sub?: string; subTitle?: string }>();
  const key = routeText(params.key) ?? '';
  const sub = routeText(params.sub) || undefined;
  // A new conversation in the same place starts from its own state.
  return <Conversation key={`${key}#${sub ?? ''}`} agentKey={key} sub={sub} subTitle={routeText(params.subTitle)} />;
}
