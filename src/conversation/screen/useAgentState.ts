// The daemon's state of the agent, asked once: it knows an agent the lists no longer hold, and
// brings its pending question. Later questions come with the store's live events.
import type { Api } from '@/core/api/client';
import { identityKey, useLoad } from '@/core/store';
import type { AgentPrompt, AgentState } from '@/core/wire';

export type StateInput = {
  isOn: boolean;
  api: (serverId: string) => Api;
  setPrompt: (key: string, prompt: AgentPrompt | undefined) => void;
  key: string;
  serverId: string;
  machine: string | undefined;
  id: string;
};

export function useAgentState({ isOn, api, setPrompt, key, serverId, machine, id }: StateInput): AgentState | undefined {
  const load = useLoad(isOn ? `${key} ${serverId}~${machine ?? ''}~${id} ${identityKey(api)}` : undefined, async (signal) => {
    const state = await api(serverId).state(machine, id, 0);
    // The question belongs to the agent still shown.
    if (!signal.aborted) setPrompt(key, state.prompt);
    return state;
  });
  return load.value;
}
