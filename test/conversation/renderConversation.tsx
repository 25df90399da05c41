// Opens the conversation route inside a real store and an in-memory router, as the app does, with
// stand-ins for the screens it pushes.
import { Stack, useLocalSearchParams } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { ReachContext } from '@/core/reach/useReach';
import type { ReachState } from '@/core/reach/types';
import AgentRoute from '@/routes/agent/[key]';
import { type StoreSeed, renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

function Pushed({ name }: { name: string }) {
  return <Text>{name} screen</Text>;
}

function PushedVoice() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <Text>Voice screen for {key}</Text>;
}

/** The route of an agent key, optionally a subagent's view of it. */
export function agentUrl(key: string, sub?: string, subTitle?: string): string {
  const query = new URLSearchParams();
  if (sub) query.set('sub', sub);
  if (subTitle) query.set('subTitle', subTitle);
  const rest = query.toString();
  return `/agent/${encodeURIComponent(key)}${rest ? `?${rest}` : ''}`;
}

/**
 * `reach` stands in for the reachability watcher: which computers are in trouble. `onRender` hears
 * every commit inside the route (not the store's own probe), for counting redraws.
 */
export function renderConversation(url: string, seed: StoreSeed & { reach?: ReachState; onRender?: ProfilerOnRenderCallback } = {}) {
  const context = getMockContext({
    _layout: () => <Stack />,
    index: () => <Pushed name="Home" />,
    'agent/[key]': AgentRoute,
    'terminal/[key]': () => <Pushed name="Terminal" />,
    conversation: () => <Pushed name="Options" />,
    voice: PushedVoice,
  });
  const route = <ExpoRoot context={context} location={url} />;
  const root = seed.onRender ? (
    <Profiler id="route" onRender={seed.onRender}>
      {route}
    </Profiler>
  ) : (
    route
  );
  return renderWithStore(<SafeArea>{seed.reach ? <ReachContext.Provider value={seed.reach}>{root}</ReachContext.Provider> : root}</SafeArea>, seed);
}
