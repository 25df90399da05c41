// The daemon's state of the agent, asked once: it knows an agent the lists no longer hold, and
// brings its pending question. Later questions come with the store's live events.
import { useEffect, useState } from 'react';

import type { Api } from '@/core/api/client';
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
  const [reply, setReply] = useState<AgentState | undefined>();
  useEffect(() => {
    if (!isOn) return;
    let isCurrent = true;
    api(serverId)
      .state(machine, id, 0)
      .then(
        (state) => {
          if (!isCurrent) return;
          setReply(state);
          setPrompt(key, state.prompt);
        },
        () => undefined,
      );
    return () => {
      isCurrent = false;
    };
  }, [isOn, api, setPrompt, serverId, machine, id, key]);
  return reply;
}
