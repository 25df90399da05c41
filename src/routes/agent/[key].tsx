import { useLocalSearchParams } from 'expo-router';

import { Conversation } from '@/conversation';

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function AgentRoute() {
  const params = useLocalSearchParams<{ key?: string; sub?: string; subTitle?: string }>();
  const key = first(params.key) ?? '';
  const sub = first(params.sub) || undefined;
  // A new conversation in the same place starts from its own state.
  return <Conversation key={`${key}#${sub ?? ''}`} agentKey={key} sub={sub} subTitle={first(params.subTitle)} />;
}
