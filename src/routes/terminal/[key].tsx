import { useLocalSearchParams } from 'expo-router';

import { Terminal } from '@/computers/terminal';
import { routeText } from '@/core/text';

export default function TerminalRoute() {
  const params = useLocalSearchParams<{ key?: string }>();
  const key = routeText(params.key) ?? '';
  // Another agent's terminal starts from its own state.
  return <Terminal key={key} agentKey={key} />;
}
