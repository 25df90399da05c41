// The daemons' lists as the store keeps them: each record read by its wire reader, then given the
// computer that reported it.
import { agentKey } from '@/core/store/keys';
import { type MachineRecord, type PastConversation, asList, asMachine, asWireAgent } from '@/core/wire';

export function asMachines(value: unknown, serverId: string): MachineRecord[] {
  const out: MachineRecord[] = [];
  for (const item of asList(value, 'a machine list')) {
    const machine = asMachine(item);
    if (machine) out.push({ ...machine, serverId });
  }
  return out;
}

/** A history page, each item with its key and the computer that reported it. */
export function asPast(value: unknown, serverId: string): PastConversation[] {
  const out: PastConversation[] = [];
  for (const item of asList(value, 'a history page')) {
    const agent = asWireAgent(item);
    if (!agent) continue;
    out.push({ ...agent, status: 'ended', key: agentKey(serverId, agent.machine, agent.id), serverId });
  }
  return out;
}
