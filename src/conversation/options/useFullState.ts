import type { Api } from '@/core/api/client';
import { messageOf } from '@/core/api/errors';
import { identityKey, useLoad } from '@/core/store';

/** The agent's full state, asked for once per agent; a reply for an agent no longer shown is dropped. */
export function useFullState(isUsable: boolean, api: (serverId: string) => Api, serverId: string, machine: string | undefined, id: string) {
  const asking = `${serverId}~${machine ?? ''}~${id} ${identityKey(api)}`;
  const load = useLoad(isUsable ? asking : undefined, () => api(serverId).state(machine, id, 0, false));
  return { reply: load.value, error: load.error === undefined ? '' : messageOf(load.error) };
}
