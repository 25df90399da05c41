import { agentKey } from '@/core/store/keys';
import type { Store } from '@/core/store/useStore';

/**
 * The store's key of an agent just started. The reply names the machine even for the paired
 * computer's own agents, which the store keys with an empty machine part; a key built from the
 * reply alone would open a conversation that never receives the agent's live rows.
 */
export function startedKey(store: Pick<Store, 'agent' | 'machines'>, serverId: string, machine: string, id: string): string {
  const known = store.agent(agentKey(serverId, machine, id));
  if (known) return known.key;
  const own = store.machines.some((m) => m.serverId === serverId && m.self && m.name === machine);
  return agentKey(serverId, own ? '' : machine, id);
}
