import { useEffect, useState } from 'react';

import type { Api } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import type { AgentState } from '@/core/wire';

type Asked = { reply?: AgentState; error: string; for: string };

/** The agent's full state, asked for once per agent; a reply for an agent no longer shown is dropped. */
export function useFullState(isUsable: boolean, api: (serverId: string) => Api, serverId: string, machine: string | undefined, id: string) {
  const asking = `${serverId}~${machine ?? ''}~${id}`;
  const [asked, setAsked] = useState<Asked>({ error: '', for: asking });
  useEffect(() => {
    if (!isUsable) return;
    let isCurrent = true;
    api(serverId)
      .state(machine, id, 0, false)
      .then(
        (reply) => isCurrent && setAsked({ reply, error: '', for: asking }),
        (failure: unknown) => isCurrent && setAsked({ error: messageOf(failure), for: asking }),
      );
    return () => {
      isCurrent = false;
    };
  }, [isUsable, api, serverId, machine, id, asking]);
  const isThis = asked.for === asking;
  return { reply: isThis ? asked.reply : undefined, error: isThis ? asked.error : '' };
}
