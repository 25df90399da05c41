import { useLocalSearchParams } from 'expo-router';

import { Terminal } from '@/computers/terminal';

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function TerminalRoute() {
  const params = useLocalSearchParams<{ key?: string }>();
  const key = first(params.key) ?? '';
  // Another agent's terminal starts from its own state.
  return <Terminal key={key} agentKey={key} />;
}
