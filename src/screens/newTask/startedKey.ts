import { agentKey, keyOnMachine, type MachineWorld, type Store } from '@/core/store';

/**
 * The store's key of an agent just started. The reply names the machine even for the paired
 * computer's own agents, which the store keys with an empty machine part; a key built from the
 * reply alone would open a conversation that never receives the agent's live rows.
 */
export function startedKey(world: MachineWorld, agent: Store['agent'], serverId: string, machine: string, id: string): string {
  const known = agent(agentKey(serverId, machine, id));
  return known ? known.key : keyOnMachine(world, serverId, machine, id);
}
